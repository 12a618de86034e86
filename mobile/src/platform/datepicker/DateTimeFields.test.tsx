/*
 * Renders the web build's picker and checks what its two input elements hold, how they are named
 * and which dates their changes produce. The active language is shared state, so each case ends by
 * restoring Norwegian.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Languagehelper } from '../../base/Languagehelper';
import type * as Web from './index';

// The web build's file itself: the test runner would otherwise take the phones' one.
const { DatePickerView } = jest.requireActual<typeof Web>('./index.tsx');

afterEach(() => {
  Languagehelper.activeLang = 'norwegian';
});

// The web build's date and time: two fields the browser draws, named in the active language.
describe('the web build’s date and time fields', () => {
  const value = new Date(2027, 0, 4, 12, 20);
  // Finds the inputs by element type, in tree order. The cases take the first as the date and the
  // second as the time, so swapping the two fields would break them.
  const fields = () => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'input');

  it.each([
    ['norwegian', 'Dato', 'Klokkeslett'],
    ['english', 'Date', 'Time'],
  ])('in %s: a date field from the earliest day and a time field, each named', (language, date, time) => {
    Languagehelper.activeLang = language;
    render(
      <DatePickerView
        value={value}
        mode="datetime"
        minDate={value}
        maxDate={new Date(2027, 1, 3)}
        onChange={jest.fn()}
      />,
    );
    const [day, clock] = fields();
    expect(day?.props).toMatchObject({
      type: 'date',
      value: '2027-01-04',
      min: '2027-01-04',
      max: '2027-02-03',
    });
    expect(day?.props['aria-label']).toBe(date);
    expect(clock?.props).toMatchObject({ type: 'time', value: '12:20' });
    expect(clock?.props['aria-label']).toBe(time);
  });

  it('a whole day or time reaches the owner with the other part kept; a half-typed one does not', () => {
    const onChange = jest.fn();
    render(<DatePickerView value={value} mode="datetime" onChange={onChange} />);
    const [day, clock] = fields();
    fireEvent(day!, 'change', { target: { value: '2027-01-06' } });
    fireEvent(clock!, 'change', { target: { value: '18:00' } });
    fireEvent(clock!, 'change', { target: { value: '' } });
    // The value prop stays at 4 January 12:20 throughout, so the time change yields 4 January
    // 18:00 and not 6 January. The emptied field adds no third call.
    expect(onChange.mock.calls).toEqual([[new Date(2027, 0, 6, 12, 20)], [new Date(2027, 0, 4, 18, 0)]]);
  });
});
