/*
 * Tests the timed turning of Bannerpager under fake timers, and the plain arithmetic of nextPage
 * and fittedSize. No layout event is fired, so the pager's width stays 0 and it skips scrolling;
 * the dots alone tell which page is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Bannerpager, nextPage, TURN_EVERY_MS } from './Bannerpager';
import { fittedSize } from './Fitimage';

const banners = [
  { id: 1, outletname: 'Løkka Steinovn', title: 'Pizzakurs' },
  { id: 2, outletname: 'Fiskekroken', title: 'Sjømatkveld' },
  { id: 3, outletname: 'Kaffe og Kanel', title: 'Latte art' },
];

/**
 * The pattern matches the current dot and the others alike, in page order, so the position found
 * is the page number.
 */
const current = () =>
  screen.getAllByTestId(/^pager-dot/).findIndex((dot) => dot.props.testID === 'pager-dot-current');

describe('banner pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns to the next page every 3 s and back to the first after the last; a tap opens that banner', () => {
    const onPress = jest.fn();
    render(<Bannerpager testID="pager" banners={banners} onPress={onPress} labelOf={(b) => b.title} />);
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(TURN_EVERY_MS - 1));
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBe(1);
    // Each turn starts a fresh timer from an effect, so every step needs its own act for the next
    // timer to be set.
    act(() => jest.advanceTimersByTime(TURN_EVERY_MS));
    expect(current()).toBe(2);
    act(() => jest.advanceTimersByTime(TURN_EVERY_MS));
    expect(current()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Latte art' }));
    expect(onPress).toHaveBeenCalledWith(banners[2]);
  });

  // After page 2 of 3 comes (2 + 1) % 3 = 0. A count of 0 is caught before the remainder, which
  // would give NaN.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after page %i of %i comes page %i', (index, count, next) => {
    expect(nextPage(index, count)).toBe(next);
  });
});

describe('fitted picture', () => {
  // 400 × 314 / 300 is 418.67, rounded to 419. A zero in the natural size or the available width
  // gives null, so nothing is divided by zero.
  it.each([
    [{ width: 1200, height: 600 }, 394, { width: 394, height: 197 }],
    [{ width: 300, height: 400 }, 314, { width: 314, height: 419 }],
    [{ width: 0, height: 400 }, 314, null],
    [{ width: 300, height: 400 }, 0, null],
  ])('a %o picture in %i points', (natural, width, size) => {
    expect(fittedSize(natural, width)).toEqual(size);
  });
});
