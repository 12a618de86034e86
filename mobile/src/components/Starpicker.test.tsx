import { fireEvent, render, screen } from '@testing-library/react-native';
import { Languagehelper } from '../core/Languagehelper';
import { Starpicker, Starrow, steppedValue } from './Starpicker';

afterEach(() => {
  Languagehelper.activeLang = 'english';
});

describe('star picker', () => {
  it.each([
    ['english', '4 of 5 stars', '2 of 5 stars'],
    ['norwegian', '4 av 5 stjerner', '2 av 5 stjerner'],
  ])('in %s says the value and names each star, each on 44 points', (lang, value, second) => {
    Languagehelper.activeLang = lang;
    const onChange = jest.fn();
    render(<Starpicker testID="taste" title="Taste" value={4} onChange={onChange} />);
    const picker = screen.getByRole('adjustable', { name: 'Taste' });
    expect(picker).toHaveAccessibilityValue({ min: 0, max: 5, now: 4, text: value });
    const star = screen.getByRole('button', { name: second });
    expect(star).toHaveStyle({ width: 44, height: 44 });
    fireEvent.press(star);
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('steps by a screen reader swipe within one to five stars', () => {
    const onChange = jest.fn();
    render(<Starpicker testID="taste" title="Taste" value={5} onChange={onChange} />);
    const picker = screen.getByTestId('taste');
    fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenCalledWith(4);
    expect(
      [
        [0, 'increment'],
        [3, 'increment'],
        [3, 'decrement'],
        [1, 'decrement'],
        [0, 'decrement'],
        [2, 'activate'],
      ].map(([from, action]) => steppedValue(from as number, action as string)),
    ).toEqual([1, 4, 2, 1, 0, 2]);
  });

  it('says no star is chosen at the start', () => {
    render(<Starpicker testID="taste" title="Taste" value={0} onChange={jest.fn()} />);
    expect(screen.getByTestId('taste')).toHaveAccessibilityValue({ now: 0, text: 'No stars chosen' });
  });
});

describe('star row', () => {
  it.each<[string, unknown, string | undefined, number, number]>([
    ['a score of 3.5 fills three and greys two', 3.5, '#DDDDDD', 3, 2],
    ['a score sent as text counts', '4', '#DDDDDD', 4, 1],
    ['a review of 3 draws three stars only', 3, undefined, 3, 0],
    ['a review of 0 draws none', 0, undefined, 0, 0],
    ['no score greys all five', null, '#DDDDDD', 0, 5],
  ])('%s', (_name, value, empty, on, off) => {
    render(<Starrow testID="row" value={value} size={16} emptyColour={empty} />);
    expect(screen.queryAllByTestId('row-on')).toHaveLength(on);
    expect(screen.queryAllByTestId('row-off')).toHaveLength(off);
  });

  it('is read as the score', () => {
    render(<Starrow testID="row" value={3.5} size={16} />);
    expect(screen.getByRole('image', { name: '3.5 of 5 stars' })).toBeTruthy();
  });
});
