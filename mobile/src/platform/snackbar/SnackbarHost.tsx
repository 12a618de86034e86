import { useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { currentClearance, currentSnackbar, Snackbar, subscribe } from './store';

// Height of the home tab bar, so the snackbar sits just above it.
const TAB_BAR_HEIGHT = 56;
// Space between the snackbar and a control it keeps clear of.
const CLEAR_GAP = 8;

export interface SnackbarHostProps {
  // Distance from the bottom edge (safe area excluded); the tab bar's height unless given.
  bottomOffset?: number;
}

// Draws the current snackbar. Mount it once in the app shell, above the navigator.
export function SnackbarHost({ bottomOffset = TAB_BAR_HEIGHT }: SnackbarHostProps) {
  const snackbar = useSyncExternalStore(subscribe, currentSnackbar, currentSnackbar);
  // Works without a SafeAreaProvider too (tests, an early error screen).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const clear = useSyncExternalStore(subscribe, currentClearance, currentClearance);
  if (!snackbar) return null;
  const bottom = Math.max(bottomInset + bottomOffset, clear > 0 ? clear + CLEAR_GAP : 0);
  return (
    <View testID="snackbar-layer" style={[styles.layer, { bottom }]}>
      <View
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: snackbar.backgroundColor }]}
      >
        <Text testID="snackbar-text" style={styles.text}>
          {snackbar.text}
        </Text>
        {snackbar.actionText ? (
          <Pressable
            testID="snackbar-action"
            accessibilityRole="button"
            accessibilityLabel={snackbar.actionText}
            onPress={Snackbar.dismiss}
            style={styles.action}
          >
            <Text style={styles.actionText}>{snackbar.actionText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    pointerEvents: 'box-none',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 8,
    zIndex: 1000,
  },
  bar: {
    width: '100%',
    maxWidth: 600,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: '#fff', fontFamily: 'Ubuntu', fontSize: 14, paddingVertical: 14 },
  // 44 points to the touch, however short the action's text.
  action: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    marginLeft: 8,
  },
  actionText: { color: '#fff', fontFamily: 'Ubuntu', fontSize: 14, fontWeight: '700' },
});
