import { type ChangeEvent, type CSSProperties, useEffect, useState } from 'react';
import { Languagehelper } from '../../base/Languagehelper';
import { palette } from '../../base/Styles';
import { formTexts } from '../../base/texts/formtexts';
import {
  fromShownDate,
  toFieldDate,
  toFieldTime,
  toShownDate,
  withFieldDate,
  withFieldTime,
} from './datefields';
import type { DatePickerViewProps } from './types';

// Web build, date and time: the browser's own date field and time field (its calendar and clock), each
// named in the active language. A field whose text is half typed gives no moment, so the last whole one
// stays picked.
function DateTimeFields({ value, minDate, maxDate, onChange, testID = 'datepicker' }: DatePickerViewProps) {
  const texts = Languagehelper.pick(formTexts);
  const colours = palette();
  const field = { ...fieldStyle, color: colours.secondryColor, borderColor: colours.fieldBorder };
  const label = { ...labelStyle, color: colours.secondryColor };
  const lang = Languagehelper.activeLang === 'english' ? 'en' : 'nb';
  const changed =
    (read: (previous: Date, text: string) => Date | null) => (event: ChangeEvent<HTMLInputElement>) => {
      const picked = read(value, event.target.value);
      if (picked) onChange(picked);
    };
  return (
    <div style={rowStyle}>
      <label style={label}>
        <span>{texts.chooseDate}</span>
        <input
          type="date"
          lang={lang}
          data-testid={`${testID}-date`}
          aria-label={texts.chooseDate}
          value={toFieldDate(value)}
          min={minDate ? toFieldDate(minDate) : undefined}
          max={maxDate ? toFieldDate(maxDate) : undefined}
          required
          onChange={changed(withFieldDate)}
          style={{ ...field, width: 180 }}
        />
      </label>
      <label style={label}>
        <span>{texts.chooseTime}</span>
        <input
          type="time"
          lang={lang}
          data-testid={`${testID}-time`}
          aria-label={texts.chooseTime}
          value={toFieldTime(value)}
          required
          onChange={changed(withFieldTime)}
          style={{ ...field, width: 150 }}
        />
      </label>
    </div>
  );
}

// Web build, date only: a field that shows and takes the date in the language's order (23.04.1990 in Norwegian),
// whatever the browser's own locale is; its format stands in the field while it is empty. The field keeps
// its own text while the customer types, so a half-typed date is not thrown away; only complete dates
// within maxDate reach onChange.
export function DatePickerView(props: DatePickerViewProps) {
  return props.mode === 'datetime' ? <DateTimeFields {...props} /> : <DateField {...props} />;
}

function DateField({ value, mode, maxDate, onChange, testID = 'datepicker' }: DatePickerViewProps) {
  const texts = Languagehelper.pick(formTexts);
  const shown = toShownDate(value, mode, texts.dateSeparator);
  const [text, setText] = useState(shown);

  useEffect(() => {
    setText(shown);
  }, [shown]);

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setText(typed);
    const picked = fromShownDate(typed, mode, value);
    if (picked && (!maxDate || picked.getTime() <= maxDate.getTime())) onChange(picked);
  };

  const colours = palette();
  const name = mode === 'date' ? texts.chooseDate : texts.chooseDateTime;
  const format = mode === 'date' ? texts.dateFormat : `${texts.dateFormat} ${texts.timeFormat}`;
  // The field's name and the order it takes stand over it, so the customer knows to type the date.
  return (
    <label style={{ ...labelStyle, color: colours.secondryColor }}>
      {/* biome-ignore lint/correctness/noReactNativeRawText: a DOM label, drawn only by the web build */}
      <span>{`${name} (${format})`}</span>
      <input
        type="text"
        inputMode="numeric"
        data-testid={testID}
        placeholder={format}
        value={text}
        onChange={changed}
        onBlur={() => setText(shown)}
        style={{ ...fieldStyle, color: colours.secondryColor, borderColor: colours.fieldBorder }}
      />
    </label>
  );
}

const labelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  fontFamily: 'Ubuntu, sans-serif',
  fontSize: 13,
};

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: 8,
};

const fieldStyle: CSSProperties = {
  fontFamily: 'Ubuntu, sans-serif',
  fontSize: 18,
  textAlign: 'center',
  width: 200,
  minHeight: 44,
  boxSizing: 'border-box',
  padding: 12,
  margin: 8,
  border: '1px solid',
  borderRadius: 8,
  backgroundColor: '#fff',
};

export type { DatePickerMode, DatePickerViewProps } from './types';
