/**
 * Runs the tests on the jest-expo preset, with one Babel plugin added to the preset's own
 * transform for source files.
 */
const { transform } = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
/**
 * The key must equal the preset's own pattern, whose entry is a pair of transformer and options.
 */
const [babelJest, babelOptions] = transform[SOURCES];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  transform: {
    [SOURCES]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest.dynamic-import.js')] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|immer|redux|reselect|react-native-render-html|@native-html/.*)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
