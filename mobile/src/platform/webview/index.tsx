import { createElement, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Config } from '../../core/Config';
import { originOf, reportedAddress } from './address';
import type { WebviewProps } from './types';

// How long after a frame's load an unreadable page may still post its address before it counts as not loaded.
const ADDRESS_WAIT_MS = 1500;

function readableAddress(frame: HTMLIFrameElement): string | null | 'unreadable' {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    // Another origin's page, or the browser's own error page.
    return 'unreadable';
  }
}

// Browsers: a frame. The back end's pages and the terminal post { kind: 'kestrova-address', href } to this
// window; only messages from the frame's own window and the back end's origin count. A page of the app's own
// origin is also read directly once loaded. A frame whose page cannot be read and posts nothing has not loaded.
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
}: WebviewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onAddressChange, onLoadStart, onLoadEnd, onError });
  handlers.current = { onAddressChange, onLoadStart, onLoadEnd, onError };
  const last = useRef<string | null>(null);
  // Whether the page in the frame has told its address since the frame last finished a load.
  const told = useRef(false);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only refs are read, so the one made at the first draw serves every draw.
  const report = useCallback((href: string) => {
    told.current = true;
    if (href === last.current) return;
    last.current = href;
    handlers.current.onAddressChange(href, false);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or reload key starts a new load.
  useEffect(() => {
    last.current = null;
    told.current = false;
    handlers.current.onLoadStart?.();
  }, [uri, reloadKey]);

  useEffect(() => {
    const trusted = originOf(Config.SERVER);
    const listen = (event: MessageEvent) => {
      const href = reportedAddress(event, trusted, frame.current?.contentWindow);
      if (href !== null) report(href);
    };
    window.addEventListener('message', listen);
    return () => {
      window.removeEventListener('message', listen);
      if (errorTimer.current) clearTimeout(errorTimer.current);
    };
  }, [report]);

  const loaded = () => {
    const node = frame.current;
    handlers.current.onLoadEnd?.();
    if (!node) return;
    const address = readableAddress(node);
    if (address === 'unreadable') {
      if (errorTimer.current) clearTimeout(errorTimer.current);
      const toldBefore = told.current;
      told.current = false;
      errorTimer.current = setTimeout(() => {
        if (!told.current && !toldBefore) handlers.current.onError?.();
      }, ADDRESS_WAIT_MS);
      return;
    }
    told.current = false;
    if (address !== null) report(address);
  };

  return (
    <View testID={`${testID}-box`} style={[styles.box, style]}>
      {createElement('iframe', {
        key: reloadKey ?? 0,
        ref: frame,
        src: uri,
        title: accessibilityLabel,
        'data-testid': testID,
        onLoad: loaded,
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
});

export type { WebviewProps } from './types';
