/* global jest */
// jest-expo provides a stand-in for every native module, Expo Go's included, so under Jest the app would count as
// running inside Expo Go (and the notifications library would warn that push is missing there). The app never
// runs in Expo Go: the phones get their own build and the browser the web build. Tests run as those builds do.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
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
// The icon fonts count as loaded, so an icon draws its glyph at once instead of updating itself after the
// test has looked (an update outside act()).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The native map and the system location services do not exist under Jest. The map stands in as a plain view
// that is ready at once, reports its first view and ends each animated move where it was asked to go, after the move's duration.
// A map that is closed reports nothing more: its timers end with it, so none outlives the test file.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  class MapView extends React.Component {
    componentDidMount() {
      this.props.onMapReady?.();
      // Like the real maps, the first view is reported once it is drawn.
      this.drawn = setTimeout(
        () => this.props.onRegionChangeComplete?.(this.props.initialRegion, { isGesture: false }),
        0,
      );
    }
    componentWillUnmount() {
      clearTimeout(this.drawn);
      clearTimeout(this.moving);
    }
    animateToRegion(region, duration = 0) {
      clearTimeout(this.moving);
      this.moving = setTimeout(
        () => this.props.onRegionChangeComplete?.(region, { isGesture: false }),
        duration,
      );
    }
    render() {
      // A test drags the map by firing panDrag (which, as on a phone, stops a move under way) and then
      // regionChangeComplete with where the drag ended.
      return React.createElement(
        View,
        {
          testID: this.props.testID,
          accessibilityLabel: this.props.accessibilityLabel,
          onPanDrag: (event) => {
            clearTimeout(this.moving);
            this.props.onPanDrag?.(event);
          },
          onRegionChangeComplete: (region) =>
            this.props.onRegionChangeComplete?.(region, { isGesture: true }),
        },
        this.props.children,
      );
    }
  }
  const Marker = (props) => React.createElement(View, { testID: `marker-${props.identifier}` });
  const UrlTile = () => null;
  return { __esModule: true, default: MapView, Marker, UrlTile };
});
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  hasServicesEnabledAsync: jest.fn(() => Promise.resolve(true)),
  enableNetworkProviderAsync: jest.fn(() => Promise.resolve()),
  getCurrentPositionAsync: jest.fn(() =>
    Promise.resolve({ coords: { latitude: 59.9139, longitude: 10.7522, accuracy: 5 }, timestamp: 0 }),
  ),
  reverseGeocodeAsync: jest.fn(() => Promise.resolve([])),
}));
// The native web view does not exist under Jest. It stands in as a plain view carrying the web view's
// handlers, so a test fires navigationStateChange, loadStart, loadEnd or error on it by its testID.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) =>
    React.createElement(View, {
      testID: props.testID,
      accessibilityLabel: props.accessibilityLabel,
      source: props.source,
      onNavigationStateChange: props.onNavigationStateChange,
      onLoadStart: props.onLoadStart,
      onLoadEnd: props.onLoadEnd,
      onError: props.onError,
    });
  return { __esModule: true, default: WebView, WebView };
});
// The app fetches the English table when English is chosen; tests that switch to English find it here.
require('./src/base/Languagehelper').Languagehelper.fetchTexts('english');
