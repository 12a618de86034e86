import { useImperativeHandle } from 'react';
import { WebView } from 'react-native-webview';
import type { WebviewProps } from './types';

// Phones: the system web view, with scripts and page storage on and mixed content allowed as browsers do.
export function Webview({
  uri,
  testID,
  accessibilityLabel,
  onAddressChange,
  onLoadStart,
  onLoadEnd,
  onError,
  reloadKey,
  style,
  ref,
}: WebviewProps) {
  // The system web view keeps its history to itself.
  useImperativeHandle(ref, () => ({ holdsHistory: () => false, leave: (done) => done() }), []);
  return (
    <WebView
      key={reloadKey ?? 0}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      mixedContentMode="compatibility"
      onNavigationStateChange={(state) => onAddressChange(state.url, state.canGoBack)}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onError?.()}
    />
  );
}

export type { WebviewHandle, WebviewProps } from './types';
