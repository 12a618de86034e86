import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { resetTo } from '../../app/navigation';
import { Keys } from '../../core/storekeys';
import { AppStatusBar } from '../../platform/statusbar';
import { Storage } from '../../platform/storage';
import { startupRoute } from './Startup';

export const SPLASH_MS = 3500;

// The first screen: a picture for a moment, then the stack becomes the screen the start-up switch names.
export default function Splash() {
  useEffect(() => {
    const timer = setTimeout(() => {
      Storage.getItem(Keys.Switchsplash)
        .catch(() => null)
        .then((stored) => resetTo(startupRoute(stored)));
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View testID="splash" style={styles.page}>
      <AppStatusBar hidden />
      <Image source={require('../../../assets/splash.png')} style={styles.picture} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  picture: { width: '100%', height: '100%' },
});
