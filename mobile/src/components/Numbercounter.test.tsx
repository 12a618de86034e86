/*
 * Tests the step rule in stepped by itself, then the Numbercounter component through its buttons:
 * its limits, what it reports to its owner, the disabled state and the spoken names in two
 * languages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Languagehelper } from '../core/Languagehelper';
import { Numbercounter, stepped } from './Numbercounter';

describe('Numbercounter', () => {
  // A step that would leave the range gives null, not the nearest limit: 10 + 1 with a maximum of
  // 10 is null, while 2 - 1 with a minimum of 1 is still 1.
  test.each([
    [5, 1, 1, 10, 6],
    [10, 1, 1, 10, null],
    [1, -1, 1, 10, null],
    [2, -1, 1, 10, 1],
  ] as const)('from %p a step of %p within %p..%p gives %p', (value, step, min, max, next) => {
    expect(stepped(value, step, min, max)).toBe(next);
  });

  test('stops at its limits, reports each change, and takes the owner’s value when it changes', () => {
    const onNumChange = jest.fn();
    const view = render(<Numbercounter min={1} max={2} value={1} onNumChange={onNumChange} />);
    fireEvent.press(screen.getByTestId('counter-minus'));
    fireEvent.press(screen.getByTestId('counter-plus'));
    fireEvent.press(screen.getByTestId('counter-plus'));
    // Three presses make one report: minus is refused at 1, the first plus gives 2, and the second
    // plus is refused at the maximum.
    expect(onNumChange.mock.calls).toEqual([[2]]);
    expect(screen.getByTestId('counter-value')).toHaveTextContent('2');
    // The owner did not take up the 2, so drawing again with value 1 must bring the shown number
    // back to 1.
    view.rerender(<Numbercounter min={1} max={2} value={1} onNumChange={onNumChange} />);
    expect(screen.getByTestId('counter-value')).toHaveTextContent('1');
  });

  test('a disabled counter does nothing; max 0 falls back to 99', () => {
    const onNumChange = jest.fn();
    render(<Numbercounter value={99} max={0} onNumChange={onNumChange} />);
    fireEvent.press(screen.getByTestId('counter-plus'));
    expect(onNumChange).not.toHaveBeenCalled();
    render(<Numbercounter testID="off" value={3} disabled onNumChange={onNumChange} />);
    fireEvent.press(screen.getByTestId('off-minus'));
    // The same mock serves both counters and is not cleared, so this covers them together.
    expect(onNumChange).not.toHaveBeenCalled();
  });

  test.each([
    ['english', 'Decrease quantity, Cola', 'Increase quantity, Cola', 'Cola, Quantity 4'],
    ['norwegian', 'Reduser antall, Cola', 'Øk antall, Cola', 'Cola, Antall 4'],
  ])('is named in %s', (language, minus, plus, number) => {
    // The language is shared state that outlasts a test, so each case sets its own before
    // rendering.
    Languagehelper.activeLang = language;
    render(<Numbercounter value={4} label="Cola" />);
    expect(screen.getByRole('button', { name: minus })).toBeTruthy();
    expect(screen.getByRole('button', { name: plus })).toBeTruthy();
    expect(screen.getByLabelText(number)).toBeTruthy();
  });
});
