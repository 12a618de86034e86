/*
 * Exercises both web views without loading a real page. The address filter is called directly with
 * hand-made messages, while the browsers' frame is drawn over a fake window: its listeners land in
 * a list the tests call themselves, its timers are faked, and load events are fired by hand. The
 * phones' view is driven by events fired at the rendered element. The fakes must be in place
 * before a frame is drawn, because its effects subscribe on mounting and a load may start a timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { reportedAddress } from './address';
import { Webview as NativeWebview } from './index.native';
import type { WebviewHandle } from './types';

// Jest draws for phones, where './index' is the native file: the browsers' file is named whole.
const { Webview: FrameWebview } = jest.requireActual<typeof import('./index')>('./index.tsx');

/**
 * The drawn frame takes its accepted origin from Config.SERVER, so that setting must have this
 * same scheme, host and port under test, or the frame would ignore the posts made below.
 */
const backEnd = 'http://127.0.0.1:8080';
const frameWindow = { name: 'the frame' };
const paid = `${backEnd}/payment-success`;

describe('which posted messages count as the framed page telling its address', () => {
  const message = (origin: string, data: unknown, source: unknown = frameWindow) => ({
    origin,
    data,
    source,
  });
  // The first row meets every condition and each later one breaks a condition. As typeof null is
  // 'object', the last row gets past the type test and needs the separate null check, without
  // which the destructuring would throw.
  it.each([
    ['from the frame and the back end', message(backEnd, { kind: 'kestrova-address', href: paid }), paid],
    ['from another origin', message('http://evil.example', { kind: 'kestrova-address', href: paid }), null],
    ['from another window', message(backEnd, { kind: 'kestrova-address', href: paid }, {}), null],
    ['of another kind', message(backEnd, { kind: 'resize', href: paid }), null],
    ['without a text address', message(backEnd, { kind: 'kestrova-address', href: 7 }), null],
    ['with an empty address', message(backEnd, { kind: 'kestrova-address', href: '' }), null],
    ['as a bare text', message(backEnd, paid), null],
    ['with no data', message(backEnd, null), null],
  ])('a message %s', (_, event, expected) => {
    expect(reportedAddress(event, backEnd, frameWindow)).toBe(expected);
  });

  it('counts nothing while the frame has no window or the back end no origin', () => {
    const event = message(backEnd, { kind: 'kestrova-address', href: paid });
    expect(reportedAddress(event, backEnd, null)).toBeNull();
    expect(reportedAddress(event, null, frameWindow)).toBeNull();
  });
});

describe('the browsers’ frame', () => {
  type Listener = (event: { origin: string; data: unknown; source: unknown }) => void;
  let listeners: Listener[] = [];
  const host = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = [];
    host.addEventListener = jest.fn((type: string, listener: Listener) => {
      if (type === 'message') listeners.push(listener);
    });
    host.removeEventListener = jest.fn((_: string, listener: Listener) => {
      // Removal is by identity, so unmounting empties the list only if the component hands back
      // the very function it added.
      listeners = listeners.filter((one) => one !== listener);
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The frame's window: its address reads like a page of the app's origin, or throws like another origin's.
  function frameOf(readable: string | null) {
    // The throw comes when location is read, not when the window is fetched, so an unreadable
    // page's window can still be compared with a message's source.
    return {
      get location() {
        if (readable === null) throw new Error('Blocked a frame with origin');
        return { href: readable };
      },
      name: 'frame',
    };
  }

  // The test renderer has no DOM nodes, so createNodeMock supplies what the iframe's ref receives.
  // Without a contentWindow there, every posted message would be refused. The same object is the
  // default source in post, which makes a post count as the frame's own.
  function draw(contentWindow: object) {
    const handlers = {
      onAddressChange: jest.fn(),
      onLoadStart: jest.fn(),
      onLoadEnd: jest.fn(),
      onError: jest.fn(),
    };
    const view = render(
      <FrameWebview
        uri={`${backEnd}/terminal/pay/abc`}
        testID="frame"
        accessibilityLabel="Kortterminal"
        {...handlers}
      />,
      { createNodeMock: () => ({ contentWindow }) },
    );
    const frame = screen.UNSAFE_getByProps({ 'data-testid': 'frame' });
    const post = (origin: string, data: unknown, source: unknown = contentWindow) =>
      act(() => {
        for (const listener of listeners) listener({ origin, data, source });
      });
    return { handlers, frame, post, view };
  }

  it('opens the address named for assistive technology and reports only its own pages’ addresses, each change once', () => {
    const contentWindow = frameOf(null);
    const { handlers, frame, post } = draw(contentWindow);
    expect(frame.props).toMatchObject({ src: `${backEnd}/terminal/pay/abc`, title: 'Kortterminal' });
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);

    // Six posts give two reports: the first address is new, the next three fail on origin, kind
    // and window, the fifth repeats the last reported address, and the sixth differs from it.
    post(backEnd, { kind: 'kestrova-address', href: `${backEnd}/terminal/pay/abc` });
    post('http://evil.example', { kind: 'kestrova-address', href: paid });
    post(backEnd, { kind: 'other', href: paid });
    post(backEnd, { kind: 'kestrova-address', href: paid }, { name: 'another window' });
    post(backEnd, { kind: 'kestrova-address', href: `${backEnd}/terminal/pay/abc` });
    post(backEnd, { kind: 'kestrova-address', href: paid });
    expect(handlers.onAddressChange.mock.calls).toEqual([
      [`${backEnd}/terminal/pay/abc`, false],
      [paid, false],
    ]);
    // The page cannot be read and posts nothing after this load, but it told its address before
    // it. That earlier post is what keeps onError quiet when the 1500 ms timer runs out.
    fireEvent(frame, 'load');
    act(() => jest.runAllTimers());
    expect(handlers.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it('reads a page of the app’s own origin once it has loaded', () => {
    const { handlers, frame } = draw(frameOf(paid));
    fireEvent(frame, 'load');
    expect(handlers.onAddressChange).toHaveBeenCalledWith(paid, false);
  });

  it('takes a page it cannot read that posts nothing, even a little after its load, as not loaded', () => {
    const late = draw(frameOf(null));
    fireEvent(late.frame, 'load');
    // This post arrives after the load but before the faked clock moves, so the pending timer
    // finds the address told and reports no error.
    late.post(backEnd, { kind: 'kestrova-address', href: paid });
    act(() => jest.runAllTimers());
    expect(late.handlers.onError).not.toHaveBeenCalled();
    late.view.unmount();

    const silent = draw(frameOf(null));
    fireEvent(silent.frame, 'load');
    act(() => jest.runAllTimers());
    expect(silent.handlers.onError).toHaveBeenCalledTimes(1);
  });

  it('keeps count of its pages in the browser’s history, steps back over them when left, and tells a back step inside it', () => {
    const contentWindow = { location: { href: '' }, name: 'frame' };
    // The length starts at 4, as in a tab with earlier entries of its own. The frame must count
    // growth from one load to the next, not the length itself.
    const history = { length: 4, go: jest.fn() };
    host.history = history;
    const ref = createRef<WebviewHandle>();
    const onStepBack = jest.fn();
    const frameProps = {
      uri: `${backEnd}/terminal/pay/abc`,
      testID: 'frame',
      accessibilityLabel: 'Terminal',
    };
    render(<FrameWebview {...frameProps} ref={ref} onAddressChange={jest.fn()} onStepBack={onStepBack} />, {
      createNodeMock: () => ({ contentWindow }),
    });
    const frame = screen.UNSAFE_getByProps({ 'data-testid': 'frame' });
    // A page loads; a new entry grows the history unless it took the place of later entries.
    const load = (path: string, length = history.length) => {
      // Address and length are set before the event because the load handler reads both while it
      // runs.
      contentWindow.location.href = `${backEnd}${path}`;
      history.length = length;
      fireEvent(frame, 'load');
    };
    load('/terminal/pay/abc');
    expect(ref.current?.holdsHistory()).toBe(false);
    // Three declined cards: pages of their own at one address (the first took the place of a later entry).
    load('/terminal/pay/abc?lang=en');
    // The length goes from 4 to 5 and then to 6, so each load is a new entry although the address
    // repeats. With the load before them, which left the length at 4 but had a new address, the
    // frame now holds three entries after its first page.
    load('/terminal/pay/abc?lang=en', 5);
    load('/terminal/pay/abc?lang=en', 6);
    expect(ref.current?.holdsHistory()).toBe(true);
    expect(onStepBack).not.toHaveBeenCalled();
    // The browser's back button: the page before the shown one comes back, the history as long as it was.
    load('/terminal/pay/abc?lang=en');
    // The length stayed at 6 and the address equals that of the page before the shown one, so the
    // load counts as a step back and the entries drop from three to two. Growth alone separates
    // this from another declined card.
    expect(onStepBack).toHaveBeenCalledTimes(1);

    const done = jest.fn();
    ref.current?.leave(done);
    expect(history.go).toHaveBeenCalledWith(-2);
    // done waits for the first page's load or the 600 ms limit. The clock is faked and stands
    // still here, so the load below is what ends the wait.
    expect(done).not.toHaveBeenCalled();
    load('/terminal/pay/abc');
    expect(done).toHaveBeenCalledTimes(1);
    expect(ref.current?.holdsHistory()).toBe(false);
    // Nothing to step over: done at once.
    const again = jest.fn();
    ref.current?.leave(again);
    expect(again).toHaveBeenCalledTimes(1);
    expect(history.go).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it closes', () => {
    const { view } = draw(frameOf(null));
    // One listener, not more, since report keeps its identity between draws and the effect does
    // not subscribe again.
    expect(listeners).toHaveLength(1);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('the phones’ web view', () => {
  // Unlike the frame, which passes false for canGoBack, this view hands on the value from the
  // navigation state.
  it('reports each address with whether it can go back, and its loads and errors', () => {
    const handlers = {
      onAddressChange: jest.fn(),
      onLoadStart: jest.fn(),
      onLoadEnd: jest.fn(),
      onError: jest.fn(),
    };
    render(
      <NativeWebview
        uri="https://terminal.example/pay/1"
        testID="web"
        accessibilityLabel="Card terminal"
        {...handlers}
      />,
    );
    const view = screen.getByTestId('web');
    expect(view.props.source).toEqual({ uri: 'https://terminal.example/pay/1' });
    fireEvent(view, 'loadStart');
    fireEvent(view, 'navigationStateChange', { url: paid, canGoBack: true });
    fireEvent(view, 'loadEnd');
    fireEvent(view, 'error');
    expect(handlers.onAddressChange).toHaveBeenCalledWith(paid, true);
    expect(
      [handlers.onLoadStart, handlers.onLoadEnd, handlers.onError].map((one) => one.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});
