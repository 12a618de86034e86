import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones keep the system's own back button, which the system names in the device's language; while the
// screen is busy (its request runs under the loading view) the button and the back swipe are gone.
export function headerBackOptions(
  _name: string,
  _goBack: () => void,
  busy = false,
): NativeStackNavigationOptions {
  return { headerBackVisible: !busy, gestureEnabled: !busy };
}
