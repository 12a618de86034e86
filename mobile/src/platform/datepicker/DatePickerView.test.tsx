/*
 * Renders the phones' picker and drives its columns through accessibility actions, then checks the
 * announced names and values and the dates handed to onChange. The active language is state shared
 * on Languagehelper, so it is put back after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Languagehelper } from '../../base/Languagehelper';
import { DatePickerView } from './index.native';

afterEach(() => {
  Languagehelper.activeLang = 'norwegian';
});

describe('the phones’ date picker for screen readers', () => {
  it.each([
    ['norwegian', 'Dag', 'Måned'],
    ['english', 'Day', 'Month'],
  ])('names each column in %s and steps it with the adjust gestures', (language, day, month) => {
    Languagehelper.activeLang = language;
    const onChange = jest.fn();
    render(<DatePickerView value={new Date(1990, 3, 23)} mode="date" onChange={onChange} />);
    const dayColumn = screen.getByRole('adjustable', { name: day });
    expect(dayColumn).toHaveProp('accessibilityValue', { text: '23' });
    expect(screen.getByRole('adjustable', { name: month })).toHaveProp('accessibilityValue', { text: '04' });

    fireEvent(dayColumn, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(dayColumn, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Nothing renders the picker again with the new date, so both steps start from 23: 24 and 22,
    // not 24 and 23.
    expect(onChange.mock.calls.map(([date]: [Date]) => date.getDate())).toEqual([24, 22]);
  });

  it('does not step past the latest date it offers', () => {
    const onChange = jest.fn();
    const today = new Date(2024, 5, 10);
    render(<DatePickerView value={today} mode="date" maxDate={today} onChange={onChange} />);
    fireEvent(screen.getByTestId('datepicker-day-adjust'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // One step up gives 11 June, which is clamped back to 10 June; a date equal to the current
    // value is not reported.
    expect(onChange).not.toHaveBeenCalled();
  });
});
