import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones keep the system's own back button, which the system names in the device's language.
export function headerBackOptions(_name: string, _goBack: () => void): NativeStackNavigationOptions {
  return {};
}
