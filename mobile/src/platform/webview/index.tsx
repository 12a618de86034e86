import { createElement, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Config } from '../../base/Config';
import { originOf, reportedAddress } from './address';
import { type FrameHistory, placeLoad } from './framehistory';
import type { WebviewProps } from './types';

// How long after a frame's load an unreadable page may still post its address before it counts as not loaded.
const ADDRESS_WAIT_MS = 1500;
// Longest wait for the frame to show its first page again after stepping back over its history entries.
const LEAVE_WAIT_MS = 600;

function historyLength(): number {
  return typeof window !== 'undefined' && window.history ? window.history.length : 0;
}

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
// Each page the frame moves on to is an entry in the browser's history: the frame keeps their addresses, takes
// a load of the page before the shown one for a step back inside the frame (the browser's back button), and
// steps back over them all when the screen is left, so the app's own back step lands where the app expects.
export function Webview({
  uri,
  testID,
  accessibilityLabel,
  onAddressChange,
  onLoadStart,
  onLoadEnd,
  onError,
  onStepBack,
  reloadKey,
  style,
  ref,
}: WebviewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onAddressChange, onLoadStart, onLoadEnd, onError, onStepBack });
  handlers.current = { onAddressChange, onLoadStart, onLoadEnd, onError, onStepBack };
  const last = useRef<string | null>(null);
  // Whether the page in the frame has told its address since the frame last finished a load.
  const told = useRef(false);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const history = useRef<FrameHistory>({ pages: [], at: 0, lastLength: 0 });
  // The address the page in the frame posted since its last load.
  const posted = useRef<string | null>(null);
  // Entries the frame's later pages have in the history, and the end of a step back over them.
  const entries = useRef(0);
  const leaving = useRef<(() => void) | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      holdsHistory: () => entries.current > 0,
      leave: (done) => {
        const steps = entries.current;
        if (steps === 0) {
          done();
          return;
        }
        entries.current = 0;
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          leaving.current = null;
          clearTimeout(timer);
          done();
        };
        const timer = setTimeout(finish, LEAVE_WAIT_MS);
        leaving.current = finish;
        window.history.go(-steps);
      },
    }),
    [],
  );

  // Only refs are read, so the one made at the first draw serves every draw.
  const report = useCallback((href: string) => {
    told.current = true;
    posted.current = href;
    if (href === last.current) return;
    last.current = href;
    handlers.current.onAddressChange(href, false);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or reload key starts a new load.
  useEffect(() => {
    last.current = null;
    told.current = false;
    history.current.pages = [];
    history.current.at = 0;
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

  const counted = (address: string | null) => {
    const placed = placeLoad(history.current, address, historyLength());
    if (placed === 'first') return;
    entries.current = history.current.at;
    if (placed === 'stepped back') handlers.current.onStepBack?.();
  };

  const loaded = () => {
    const node = frame.current;
    const address = node ? readableAddress(node) : null;
    const known = typeof address === 'string' ? address : posted.current;
    posted.current = null;
    if (leaving.current) {
      history.current.at = 0;
      history.current.lastLength = historyLength();
      leaving.current();
    } else {
      counted(known);
    }
    handlers.current.onLoadEnd?.();
    if (!node) return;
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

export type { WebviewHandle, WebviewProps } from './types';
