import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Config } from '../base/Config';
import { DialogHost, screenChanged as dialogsScreenChanged, setScreenSource } from '../platform/dialogs';
import { Snackbar, SnackbarHost } from '../platform/snackbar';
import { AppStatusBar } from '../platform/statusbar';
import { useStoreActions } from './Globalstore';
import { linking, startFollowingAddresses } from './linking';
import { Messagehub } from './Messagehub';
import { Navigator } from './Navigator';
import { navigationRef } from './navigation';
import { setUpForMessaging } from './Shellmessages';
import { GIFT_RISE, SNACKBAR_GAP, TAB_BAR_HEIGHT } from './tabbarsize';

// The screen in front: its navigation key, for the messages and questions that belong to it.
const frontScreen = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined);
setScreenSource(frontScreen);
Snackbar.setScreenSource(frontScreen);

// The gift screen is in front (its lists take a gift message themselves).
function giftsInView(): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root?.routes[root.index]?.name === 'Gift';
}

function onHomeTabs(): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root?.routes[root.index]?.name === 'Home';
}

// Over the home tabs the snackbar stays clear of the bar and of the gift button rising out of it.
const OVER_TABS = TAB_BAR_HEIGHT + 1 + GIFT_RISE + SNACKBAR_GAP;

const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${Config.name}` : Config.name,
};

// The inner shell: status bar, the test-build strip, the navigator, and the snackbar and dialog hosts on top.
export default function Appshell() {
  const { giftCounter } = useStoreActions();
  const [overTabs, setOverTabs] = useState(false);

  // A new screen in front: a failure message and a question left on the screen it replaced go.
  const followScreens = useCallback(() => {
    const key = frontScreen();
    Snackbar.screenChanged(key);
    dialogsScreenChanged(key);
    setOverTabs(onHomeTabs());
  }, []);

  const ready = useCallback(() => {
    startFollowingAddresses();
    followScreens();
  }, [followScreens]);

  // The shell listens for as long as it is shown, whatever screens open and close meanwhile.
  useEffect(() => Messagehub.subscribe(setUpForMessaging(giftCounter, giftsInView)), [giftCounter]);

  return (
    <SafeAreaProvider>
      <AppStatusBar />
      <SafeAreaView style={styles.page}>
        {Config.mode === 'test' ? (
          <View testID="test-mode-strip" style={styles.strip}>
            <Text style={styles.stripText}>{Config.SERVER}</Text>
          </View>
        ) : null}
        <View style={styles.page}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={ready}
            onStateChange={followScreens}
            documentTitle={documentTitle}
          >
            <Navigator />
          </NavigationContainer>
        </View>
        <SnackbarHost bottomOffset={overTabs ? OVER_TABS : SNACKBAR_GAP} />
        <DialogHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  strip: { backgroundColor: 'red', paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  stripText: { color: '#fff', fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
