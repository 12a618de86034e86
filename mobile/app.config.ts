import type { ExpoConfig } from 'expo/config';

// Build settings. Every value that differs between builds comes from an EXPO_PUBLIC_* variable, read where it
// is used (src/core/Config.ts); this file only holds what the native projects need.
const config: ExpoConfig = {
  name: 'Kestrova',
  slug: 'kestrova',
  scheme: 'kestrova',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'no.kestrova.customer', supportsTablet: true },
  android: { package: 'no.kestrova.customer' },
  web: { output: 'single', bundler: 'metro', name: 'Kestrova', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-image-picker',
    // The quiet channel's sound; the default channel uses the device's own.
    ['expo-notifications', { sounds: ['./assets/sounds/silent.mp3'] }],
  ],
};

export default config;
