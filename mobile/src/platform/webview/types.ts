import type { StyleProp, ViewStyle } from 'react-native';

// A web page shown inside the app (the card terminal). Phones: the system web view. Browsers: a frame whose
// pages (the back end's own, the terminal's) tell the app their address by posting it to the parent window.
export interface WebviewProps {
  uri: string;
  testID: string;
  // The page's name for assistive technology, in the active language.
  accessibilityLabel: string;
  // Each time the shown page's address changes; canGoBack tells whether the view holds an earlier page.
  onAddressChange: (href: string, canGoBack: boolean) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  // The page could not be loaded.
  onError?: () => void;
  // A new value loads uri again from the start.
  reloadKey?: number;
  style?: StyleProp<ViewStyle>;
}

// What a framed page posts to the app.
export const ADDRESS_MESSAGE_KIND = 'kestrova-address';
