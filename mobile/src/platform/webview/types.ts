import type { Ref } from 'react';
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
  // The customer stepped back to an earlier page of the view with the browser's back button: browsers only,
  // since phones' back button belongs to the app.
  onStepBack?: () => void;
  // A new value loads uri again from the start.
  reloadKey?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebviewHandle>;
}

export interface WebviewHandle {
  // True when the pages shown since the first have entries of their own in the browser's history (browsers
  // keep a frame's pages in the page's history); the phones' web view keeps its own.
  holdsHistory(): boolean;
  // Steps the browser's history back over those entries, then calls done, so that a back step of the app
  // afterwards leaves the screen instead of showing an earlier page in the frame. At once when there are none.
  leave(done: () => void): void;
}

// What a framed page posts to the app.
export const ADDRESS_MESSAGE_KIND = 'kestrova-address';
