import { isLoaded, loadAsync } from 'expo-font';
import type { AppFontsReady, LoadAppFonts } from './types';

// The one family every text uses. Only the regular face ships: bold text is drawn from it.
const families = {
  Ubuntu: require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf'),
};

export const appFontsReady: AppFontsReady = () => Object.keys(families).every((family) => isLoaded(family));

export const loadAppFonts: LoadAppFonts = async () => {
  try {
    await loadAsync(families);
  } catch (error) {
    console.log('Font loading failed; the system font stands in', error);
  }
};
