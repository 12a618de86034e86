import type { ExpoConfig } from 'expo/config';

// Build settings. Every value that differs between builds comes from an EXPO_PUBLIC_* variable, read where it
// is used (src/base/Config.ts); this file only holds what the native projects need.
const config: ExpoConfig = {
  name: 'Kestrova',
  slug: 'kestrova',
  scheme: 'kestrova',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'no.kestrova.customer', supportsTablet: true },
  android: { package: 'no.kestrova.customer' },
  // The page itself is public/index.html; the export adds the description, the favicon and the scripts.
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Kestrova',
    // In the page's language, Norwegian (the app's default).
    description: 'Bestill mat fra restauranter og kafeer i nærheten, og følg bestillingen helt hjem til deg.',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-image-picker',
    // The quiet channel's sound; the default channel uses the device's own.
    ['expo-notifications', { sounds: ['./assets/sounds/silent.mp3'] }],
  ],
};

export default config;
