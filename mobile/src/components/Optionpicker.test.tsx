/*
 * Drives the picker as a customer does, opening the list by a touch on the control and then
 * choosing or touching the backdrop, and also through its ref handle. The label shows which choice
 * is in force, the presence of option rows shows whether the list is open, and the callback count
 * separates customer choices from changes made by code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Optionpicker, type OptionpickerHandle } from './Optionpicker';

// The check mark is for the eye; screen readers hear the row's checked state instead.
const hidden = { includeHiddenElements: true };

const options = [
  { label: 'Select your gender', value: 'none' },
  { label: 'Male', value: 'Male' },
  { label: 'Female', value: 'Female' },
];

describe('Optionpicker', () => {
  it('shows the chosen label, reports the choice, and follows updateSelectedValue', () => {
    const onItemSelected = jest.fn();
    const picker = createRef<OptionpickerHandle>();
    render(
      <Optionpicker
        ref={picker}
        testID="g"
        options={options}
        selectedValue="none"
        onItemSelected={onItemSelected}
      />,
    );
    expect(screen.getByTestId('g-label')).toHaveTextContent('Select your gender');

    fireEvent.press(screen.getByTestId('g'));
    fireEvent.press(screen.getByTestId('g-option-Female'));
    // The callback gets the whole option, not just its value.
    expect(onItemSelected).toHaveBeenCalledWith({ label: 'Female', value: 'Female' });
    // The selectedValue prop is still "none" here, so the label follows the choice without the
    // owner drawing the picker again.
    expect(screen.getByTestId('g-label')).toHaveTextContent('Female');
    expect(screen.queryByTestId('g-option-Male')).toBeNull();

    // Calling the handle changes state outside fireEvent, which wraps its own events, so act is
    // needed for the new label to be drawn before the check.
    act(() => picker.current?.updateSelectedValue('Male'));
    expect(screen.getByTestId('g-label')).toHaveTextContent('Male');
    // Still 1 from the earlier touch: a value set through the handle is not reported back.
    expect(onItemSelected).toHaveBeenCalledTimes(1);
  });

  it('marks the option in force, and closes without a change when the customer touches outside', () => {
    const onItemSelected = jest.fn();
    render(
      <Optionpicker testID="g" options={options} selectedValue="Male" onItemSelected={onItemSelected} />,
    );
    fireEvent.press(screen.getByTestId('g'));
    // The list marks the option in force, and only that one, for the eye and for screen readers.
    expect(screen.getByRole('radio', { name: 'Male' })).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByRole('radio', { name: 'Female' })).toHaveProp('accessibilityState', {
      checked: false,
    });
    expect(screen.getByTestId('g-selected-Male', hidden)).toBeTruthy();
    // Without the hidden option this would be null even if the mark were drawn.
    expect(screen.queryByTestId('g-selected-Female', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('g-backdrop'));
    expect(screen.queryByTestId('g-option-Male')).toBeNull();
    expect(screen.getByTestId('g-label')).toHaveTextContent('Male');
    expect(onItemSelected).not.toHaveBeenCalled();
  });
});
