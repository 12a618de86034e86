/*
 * Drives onDemand through its outcomes: code on its way, code arrived, a failed fetch followed by
 * a retry, and a screen that throws once it is drawn. pendingLoad returns a load whose promise
 * stays open until the test settles it, so the waiting states can be checked in between. Fake
 * timers decide when the loading view appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { LOADING_VIEW_DELAY_MS, onDemand } from './ondemand';

type Module = { default: ComponentType<{ name: string }> };

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

function Broken(): never {
  throw new Error('broken screen');
}

// Stands for the error boundary above a screen.
class Outer extends Component<{ children: ReactNode }, { fault: string | null }> {
  state = { fault: null };
  /**
   * Keeps only the message, which render then shows, so a test can tell which fault got this far.
   */
  static getDerivedStateFromError(error: Error) {
    return { fault: error.message };
  }
  render() {
    return this.state.fault ? <Text testID="outer-fault">{this.state.fault}</Text> : this.props.children;
  }
}

// A code fetch the test settles by hand.
function pendingLoad() {
  const settle: { ok: () => void; fail: () => void } = { ok: () => {}, fail: () => {} };
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        // Each call of load points settle at its own new promise, so after a retry settle.ok
        // finishes the second fetch and not the rejected first one.
        settle.ok = () => resolve({ default: Greeting });
        settle.fail = () => reject(new Error('chunk not reachable'));
      }),
  );
  return { load, settle };
}

describe('a screen loaded on demand', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // React reports every fault a boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stands as a plain page, shows the loading view after a moment, then draws with its props', async () => {
    const { load, settle } = pendingLoad();
    const Screen = onDemand(load);
    render(<Screen name="Kari" />);
    expect(screen.getByTestId('screen-wait')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    // Advancing by the whole delay fires the timer in Screenwait; act applies the state change
    // before the next check.
    await act(async () => {
      jest.advanceTimersByTime(LOADING_VIEW_DELAY_MS);
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    await act(async () => settle.ok());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Kari');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers the retry view when its code cannot be fetched, and fetches again on retry', async () => {
    const { load, settle } = pendingLoad();
    const Screen = onDemand(load);
    render(<Screen name="Ola" />);
    // onDemand notes the rejected error as it passes, and the boundary then catches that same
    // object. The two being identical is what selects the retry view.
    await act(async () => settle.fail());
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();

    fireEvent.press(screen.getByTestId('hangtight-retry'));
    // A lazy component keeps its rejected result, so retry has to build a new one, and drawing
    // that calls load a second time.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle.ok());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ola');
  });

  it('passes a fault of the screen itself on instead of offering a retry', async () => {
    // The fetch succeeds here, so no load failure is noted. The error thrown while drawing
    // therefore matches nothing, and OnDemand throws it again for Outer to catch.
    const Screen = onDemand(async () => ({ default: Broken }));
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByTestId('outer-fault')).toHaveTextContent('broken screen');
    expect(screen.queryByTestId('hangtight-view')).toBeNull();
  });
});
