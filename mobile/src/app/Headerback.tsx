import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

// Web build: the header's back arrow, named in the active language and answering on 44 points (the drawn
// arrow stays 24 points where it was).
// While the screen is busy (its request runs under the loading view) the arrow is drawn but inactive.
export function headerBackOptions(
  name: string,
  goBack: () => void,
  busy = false,
): NativeStackNavigationOptions {
  const headerLeft: HeaderLeft = ({ canGoBack, tintColor, href, label }) =>
    canGoBack ? (
      <HeaderBackButton
        {...({ tintColor, href, label } satisfies Partial<HeaderBackButtonProps>)}
        testID="header-back"
        displayMode="minimal"
        accessibilityLabel={name}
        onPress={goBack}
        disabled={busy}
        style={styles.touch}
      />
    ) : null;
  return { headerLeft };
}

const styles = StyleSheet.create({
  touch: { paddingHorizontal: 7, paddingVertical: 7, marginVertical: -4, marginHorizontal: 4 },
});
