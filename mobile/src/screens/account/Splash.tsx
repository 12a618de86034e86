import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { openLanding } from '../../app/navigation';
import { landingAfterStart } from '../../app/reopen';
import { sinceAppStart } from '../../app/starttime';
import { Config } from '../../base/Config';
import { Keys } from '../../base/storekeys';
import { readSignedInSession } from '../../core/sessionrecord';
import { loadAppFonts } from '../../platform/fonts';
import { StackHistory } from '../../platform/history';
import { splashDrawn, splashPicture } from '../../platform/splash';
import { AppStatusBar } from '../../platform/statusbar';
import { Storage } from '../../platform/storage';
import { startupRoute } from './Startup';

export const SPLASH_MS = 3500;

// The first screen: a picture for a moment, then the stack becomes the screen the start-up switch names, once
// texts can be drawn in the app's font; a browser page reloaded on a screen opens that screen again on top. The moment counts from the app's start: the page has shown the same
// picture while the shell's code arrived.
export default function Splash() {
  useEffect(() => {
    const timer = setTimeout(
      () => {
        const stored = Storage.getItem(Keys.Switchsplash).catch(() => null);
        // Only a reloaded page has an address to go back to; the session decides only then.
        const address = StackHistory.startAddress;
        const session = address ? readSignedInSession().catch(() => null) : null;
        Promise.all([stored, session, loadAppFonts()]).then(([value, signedIn]) =>
          openLanding(landingAfterStart(startupRoute(value), address, signedIn !== null)),
        );
      },
      Math.max(0, SPLASH_MS - sinceAppStart()),
    );
    return () => {
      clearTimeout(timer);
      splashDrawn();
    };
  }, []);

  return (
    <View testID="splash" style={styles.page}>
      <AppStatusBar hidden />
      <Image
        testID="splash-picture"
        accessibilityRole="image"
        accessibilityLabel={Config.name}
        source={splashPicture}
        style={styles.picture}
        onLoad={splashDrawn}
        onError={splashDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 300, height: 271 },
});
