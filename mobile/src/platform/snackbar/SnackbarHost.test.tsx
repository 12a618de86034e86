/*
 * Drives the snackbar through its public calls and checks what the mounted host draws. The
 * message, its timer, the clearances and the screen source live in the store module, not in the
 * component, so they outlast a render and each test has to leave them as it found them. Calls that
 * make the host redraw run inside act, and fake timers let durations pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar, SnackbarHost } from './index';

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Dismissing also cancels the pending timeout, so it comes before the real timers return.
    act(() => Snackbar.dismiss());
    jest.useRealTimers();
  });

  it('shows only the latest message, and Ok dismisses it', () => {
    render(<SnackbarHost />);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => Snackbar.show({ text: 'First', backgroundColor: '#4D5761', actionText: 'Ok' }));
    act(() =>
      Snackbar.show({ text: 'Second', backgroundColor: 'green', actionText: 'Ok', duration: 'long' }),
    );
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: 'green' });
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('keeps clear of the controls screens ask for: the highest counts, until each is released', () => {
    render(<SnackbarHost bottomOffset={8} />);
    act(() => Snackbar.show({ text: 'Shown', backgroundColor: 'green' }));
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style).bottom;
    // With no safe-area provider the inset counts as 0, leaving just the offset of 8.
    expect(bottom()).toBe(8);
    let releaseButton = () => {};
    let releaseBar = () => {};
    act(() => {
      releaseButton = Snackbar.keepClear(120);
    });
    // 120 asked for plus the 8-point gap gives 128, which beats the offset of 8.
    expect(bottom()).toBe(128);
    act(() => {
      releaseBar = Snackbar.keepClear(60);
    });
    expect(bottom()).toBe(128);
    act(() => releaseButton());
    // Only the claim of 60 is left: 60 + 8 = 68.
    expect(bottom()).toBe(68);
    act(() => releaseBar());
    expect(bottom()).toBe(8);
  });

  it('keeps a replacing message for its own full duration', () => {
    render(<SnackbarHost />);
    act(() => Snackbar.show({ text: 'First', backgroundColor: '#4D5761' }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => Snackbar.show({ text: 'Second', backgroundColor: '#4D5761', duration: 'long' }));
    // The first message's 4 s would have run out here.
    act(() => jest.advanceTimersByTime(9000));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Second');
    // Shown at 3 s for 10 s, the second message ends at 13 s; the clock stood at 12 s.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('has no action button without actionText', () => {
    render(<SnackbarHost />);
    act(() => Snackbar.show({ text: 'Saved', backgroundColor: 'green' }));
    expect(screen.queryByTestId('snackbar-action')).toBeNull();
  });

  it.each([
    ['a failure shown on the screen being left', 'failure', 'login-1', 'home-1', false],
    ['a confirmation shown on the screen being left', 'confirmation', 'forgot-1', 'login-1', true],
    ['a failure whose own handling opened the new screen', 'failure', 'login-2', 'login-2', true],
  ] as const)('%s (%s, shown on %s, now on %s): stays %s', (_label, kind, shownOn, nowOn, stays) => {
    Snackbar.setScreenSource(() => shownOn);
    render(<SnackbarHost />);
    act(() => Snackbar.show({ text: 'Wrong email or password', backgroundColor: '#4D5761', kind }));
    // The store notes the message's screen in a microtask; until that runs, screenChanged leaves
    // even a failure showing.
    act(() => jest.runAllTicks());
    act(() => Snackbar.screenChanged(nowOn));
    expect(screen.queryByTestId('snackbar') !== null).toBe(stays);
    Snackbar.setScreenSource(() => undefined);
  });
});
