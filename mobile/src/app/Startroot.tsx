import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Keys } from '../base/storekeys';
import { loadShellParts } from '../platform/shellparts';
import { splashDrawn } from '../platform/splash';
import { Storage } from '../platform/storage';
import { markAppStart } from './starttime';

type ShellModule = { default: ComponentType };

// The shell (the navigator, every screen's wiring, the text tables) is fetched while the splash shows. The web
// page draws the splash from its first paint; the app's own splash, the shell's first screen, takes over.
const loadShell = (): Promise<ShellModule> => loadShellParts().then(() => import('./Approot'));

// The only texts drawn before the shell is there: the shell could not be fetched.
const startTexts = {
  norwegian: { failed: 'Appen kunne ikke lastes. Sjekk tilkoblingen.', retry: 'Prøv igjen' },
  english: { failed: 'The app could not be loaded. Check your connection.', retry: 'Try again' },
} as const;

function Startfailure({ retry }: { retry: () => void }) {
  const [english, setEnglish] = useState(false);
  useEffect(() => {
    let live = true;
    Storage.getItem(Keys.Language).then(
      (stored) => live && setEnglish(stored === 'english'),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const texts = english ? startTexts.english : startTexts.norwegian;
  // The page's copy of the splash would hide this view.
  useEffect(splashDrawn, []);
  return (
    <View testID="start-failed" style={styles.page}>
      <Text style={styles.text}>{texts.failed}</Text>
      <Pressable
        testID="start-retry"
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        onPress={retry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The root the platform starts: a white page under the splash until the shell has arrived, then the shell.
 * The shell is asked for at once, when the root is made; a failed fetch is asked again on retry.
 */
export function startrootFor(load: () => Promise<ShellModule>): ComponentType {
  markAppStart();
  let shell: Promise<ShellModule> | null = null;
  const fetchShell = () => {
    shell ??= load().catch((error: unknown) => {
      shell = null;
      throw error;
    });
    return shell;
  };
  fetchShell().catch(() => {});

  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the module is read.
  return function Startroot() {
    const [Shell, setShell] = useState<ComponentType | null>(null);
    const [failed, setFailed] = useState(false);

    const start = useCallback(() => {
      let live = true;
      setFailed(false);
      fetchShell().then(
        (module) => live && setShell(() => module.default),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, []);

    useEffect(start, [start]);

    if (Shell) return <Shell />;
    if (failed) return <Startfailure retry={start} />;
    return <View testID="start-wait" style={styles.page} />;
  };
}

export default startrootFor(loadShell);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#4d5761', textAlign: 'center', marginBottom: 16 },
  retry: {
    minWidth: 140,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: '#FF8200',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
