import { type ChangeEvent, type CSSProperties, useEffect, useState } from 'react';
import { fromInputValue, toInputValue } from './datefields';
import type { DatePickerViewProps } from './types';

// Web build: the browser's own date (or date and time) field. The field keeps its own text while the
// customer types, so a half-typed date is not thrown away; only complete dates reach onChange.
export function DatePickerView({
  value,
  mode,
  maxDate,
  onChange,
  testID = 'datepicker',
}: DatePickerViewProps) {
  const shown = toInputValue(value, mode);
  const [text, setText] = useState(shown);

  useEffect(() => {
    setText(shown);
  }, [shown]);

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setText(typed);
    const picked = fromInputValue(typed, mode, value);
    if (picked && (!maxDate || picked.getTime() <= maxDate.getTime())) onChange(picked);
  };

  return (
    <input
      type={mode === 'date' ? 'date' : 'datetime-local'}
      data-testid={testID}
      value={text}
      max={maxDate ? toInputValue(maxDate, mode) : undefined}
      onChange={changed}
      style={fieldStyle}
    />
  );
}

const fieldStyle: CSSProperties = {
  fontFamily: 'Ubuntu, sans-serif',
  fontSize: 18,
  color: '#4D5761',
  padding: 12,
  margin: 12,
  border: '1px solid #D3DDC3',
  borderRadius: 8,
  backgroundColor: '#fff',
};

export type { DatePickerMode, DatePickerViewProps } from './types';
