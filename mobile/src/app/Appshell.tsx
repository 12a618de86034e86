import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Config } from '../core/Config';
import { DialogHost } from '../platform/dialogs';
import { SnackbarHost } from '../platform/snackbar';
import { AppStatusBar } from '../platform/statusbar';
import { useStoreActions } from './Globalstore';
import { linking, startFollowingAddresses } from './linking';
import { Messagehub } from './Messagehub';
import { Navigator } from './Navigator';
import { navigationRef } from './navigation';
import { setUpForMessaging } from './Shellmessages';

const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${Config.name}` : Config.name,
};

// The inner shell: status bar, the test-build strip, the navigator, and the snackbar and dialog hosts on top.
export default function Appshell() {
  const { giftCounter } = useStoreActions();

  useEffect(() => {
    Messagehub.onNewMessage = setUpForMessaging(giftCounter);
    return () => {
      Messagehub.onNewMessage = null;
    };
  }, [giftCounter]);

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
            onReady={startFollowingAddresses}
            documentTitle={documentTitle}
          >
            <Navigator />
          </NavigationContainer>
        </View>
        <SnackbarHost bottomOffset={60} />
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
