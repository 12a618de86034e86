/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Tests draw with the system font at once instead of waiting for the app's font file.
jest.mock('./src/platform/fonts', () => ({
  loadAppFonts: jest.fn(() => Promise.resolve()),
}));
