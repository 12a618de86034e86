import { FontDisplay, loadAsync } from 'expo-font';
import type { LoadAppFonts } from './types';

// The one family every text uses. Only the regular face ships: bold text is drawn from it. Texts drawn before
// the file arrives show in the system face and switch when it is there.
const families = {
  Ubuntu: {
    uri: require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf'),
    display: FontDisplay.SWAP,
  },
};

let started = false;

export const loadAppFonts: LoadAppFonts = () => {
  if (!started) {
    started = true;
    loadAsync(families).catch((error: unknown) => {
      console.log('Font loading failed; the system font stands in', error);
    });
  }
  return Promise.resolve();
};
