import { loadAsync } from 'expo-font';
import type { LoadAppFonts } from './types';

// The one family every text uses. Only the regular face ships: bold text is drawn from it.
const families = {
  Ubuntu: require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf'),
};

let loading: Promise<void> | null = null;

export const loadAppFonts: LoadAppFonts = () => {
  loading ??= loadAsync(families).catch((error: unknown) => {
    console.log('Font loading failed; the system font stands in', error);
  });
  return loading;
};
