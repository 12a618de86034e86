/*
 * Renders the web dialog host against the real question queue and checks what pressing, tapping
 * outside and changing screens do to it. Questions enter through ask, the host redraws from its
 * subscription, and handlers are jest mocks. The queue is module state shared by the tests, so
 * each one must leave it empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from './DialogModal';
import { ask, resetQuestions, screenChanged, setScreenSource } from './queue';

describe('DialogHost (web build)', () => {
  // Emptying the queue notifies a host that may still be mounted, hence the act.
  afterEach(() => act(() => resetQuestions()));

  it('shows the question and runs the pressed button once', () => {
    const yes = jest.fn();
    const no = jest.fn();
    render(<DialogHost />);
    act(() =>
      ask('Log Out', 'Are you sure to log out?', [
        { text: 'Yes', onPress: yes },
        { text: 'No', onPress: no },
      ]),
    );
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Log Out');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Are you sure to log out?');
    const button = screen.getByTestId('dialog-button-0');
    expect(button).toHaveTextContent('Yes');
    fireEvent.press(button);
    // The first press already took the question out of the queue, so this one must not run the
    // handler again.
    fireEvent.press(button);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows waiting questions one after another', () => {
    const second = jest.fn();
    render(<DialogHost />);
    act(() => {
      ask('First', '', [{ text: 'Ok' }]);
      ask('Second', '', [{ text: 'Cancel' }, { text: 'Go', onPress: second }]);
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('First');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('dialog-button-1'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    [false, 'stays'],
    [true, 'closes'],
  ])('with cancelable %s, a tap outside %s', (cancelable, outcome) => {
    const yes = jest.fn();
    render(<DialogHost />);
    act(() => ask('Are you sure!', 'Remove it?', [{ text: 'Yes', onPress: yes }], { cancelable }));
    // Both variants carry this test id, but only a cancelable question has a pressable backdrop;
    // otherwise it is a plain view with no handler.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('dialog') !== null).toBe(outcome === 'stays');
    expect(yes).not.toHaveBeenCalled();
  });

  it('closes a question as its cancel button when the screen under it leaves', () => {
    let front = 'profile-1';
    // Set before ask, which records the front screen's key in the question at that moment.
    setScreenSource(() => front);
    const yes = jest.fn();
    const no = jest.fn();
    render(<DialogHost />);
    act(() =>
      ask('Logg ut', 'Er du sikker?', [
        { text: 'Ja', onPress: yes },
        { text: 'Nei', style: 'cancel', onPress: no },
      ]),
    );
    // The key equals the one recorded with the question, so nothing closes.
    act(() => screenChanged('profile-1'));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    front = 'slider-1';
    act(() => screenChanged('slider-1'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    // resetQuestions clears only the questions, not the source, so it is put back here.
    setScreenSource(() => undefined);
  });
});
