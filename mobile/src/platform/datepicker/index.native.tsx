/*
 * Draws the phones' date picker as a row of columns, each with an up button, an adjustable value
 * and a down button. Every press or adjust gesture becomes a step of plus or minus one, which
 * stepDate turns into a new date for onChange. The picker keeps no date of its own, so the columns
 * move only when the owner renders it with a new value.
 */
import Feather from '@expo/vector-icons/Feather';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Languagehelper } from '../../base/Languagehelper';
import { Styles } from '../../base/Styles';
import { a11yTexts } from '../../base/texts/a11ytexts';
import { formTexts } from '../../base/texts/formtexts';
import { type DateField, stepDate } from './datefields';
import type { DatePickerViewProps } from './types';

type Texts = (typeof formTexts)['english'];

/**
 * The Record type makes the compiler demand both button names for each DateField, and keyof Texts
 * ties them to entries that formTexts has.
 */
const STEP_NAMES: Record<DateField, { up: keyof Texts; down: keyof Texts }> = {
  day: { up: 'nextDay', down: 'previousDay' },
  month: { up: 'nextMonth', down: 'previousMonth' },
  year: { up: 'nextYear', down: 'previousYear' },
  hour: { up: 'nextHour', down: 'previousHour' },
  minute: { up: 'nextMinute', down: 'previousMinute' },
};

interface ColumnProps {
  field: DateField;
  /**
   * Already formatted text, used both as the drawn value and as the one announced to screen
   * readers.
   */
  label: string;
  onStep(field: DateField, delta: number): void;
  testID: string;
  texts: Texts;
}

/**
 * These names must match the ones adjust compares; an action without a branch there would be
 * offered and do nothing.
 */
const STEPS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * Knows neither the date nor its limits: it reports its field and a direction, and the picker
 * decides what comes of it. Its test ids extend the picker's, as in datepicker-day-up and
 * datepicker-day-adjust.
 */
function Column({ field, label, onStep, testID, texts }: ColumnProps) {
  const colour = Styles.secondryColor;
  // Screen readers take the column as one adjustable value: a swipe up or down steps it, as the arrows do.
  const adjust = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onStep(field, 1);
    else if (event.nativeEvent.actionName === 'decrement') onStep(field, -1);
  };
  return (
    <View style={styles.column}>
      <Pressable
        testID={`${testID}-${field}-up`}
        accessibilityRole="button"
        accessibilityLabel={texts[STEP_NAMES[field].up]}
        style={styles.step}
        onPress={() => onStep(field, 1)}
      >
        <Feather name="chevron-up" size={26} color={colour} />
      </Pressable>
      <View
        testID={`${testID}-${field}-adjust`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={Languagehelper.pick(a11yTexts)[field]}
        accessibilityValue={{ text: label }}
        accessibilityActions={STEPS}
        onAccessibilityAction={adjust}
      >
        <Text testID={`${testID}-${field}`} style={[styles.value, { color: colour }]}>
          {label}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-${field}-down`}
        accessibilityRole="button"
        accessibilityLabel={texts[STEP_NAMES[field].down]}
        style={styles.step}
        onPress={() => onStep(field, -1)}
      >
        <Feather name="chevron-down" size={26} color={colour} />
      </Pressable>
    </View>
  );
}

function Separator({ text }: { text: string }) {
  return <Text style={[styles.separator, { color: Styles.secondryColor }]}>{text}</Text>;
}

const two = (n: number) => String(n).padStart(2, '0');

// Phones: a row of spinner columns in the language's order (day, month, year: 23.04.1990 in Norwegian),
// and hours and minutes on a 24-hour clock.
export function DatePickerView({
  value,
  mode,
  maxDate,
  onChange,
  testID = 'datepicker',
}: DatePickerViewProps) {
  const texts = Languagehelper.pick(formTexts);
  // Compares times, not objects, because stepDate returns a new Date even when nothing moved. With
  // value and maxDate both 10 June, a day up gives 11 June, is clamped back to 10 June, and
  // onChange stays silent.
  const step = (field: DateField, delta: number) => {
    const next = stepDate(value, field, delta, maxDate);
    if (next.getTime() !== value.getTime()) onChange(next);
  };
  // Called as a plain function: a component type created anew in each render would make React
  // remount its column every time.
  const column = (field: DateField, label: string) => (
    <Column field={field} label={label} onStep={step} testID={testID} texts={texts} />
  );
  return (
    <View testID={testID} style={styles.row}>
      {column('day', two(value.getDate()))}
      <Separator text={texts.dateSeparator} />
      {column('month', two(value.getMonth() + 1))}
      <Separator text={texts.dateSeparator} />
      {column('year', String(value.getFullYear()))}
      {mode === 'datetime' ? (
        <>
          <View style={styles.gap} />
          {column('hour', two(value.getHours()))}
          <Separator text=":" />
          {column('minute', two(value.getMinutes()))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Holds no colours: those are read from Styles during each render, while this sheet is built once
 * when the module loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  column: { alignItems: 'center', minWidth: 56, marginHorizontal: 2 },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: 'Ubuntu', fontSize: 22, paddingVertical: 4 },
  separator: { fontFamily: 'Ubuntu', fontSize: 22 },
  gap: { width: 16 },
});

export type { DatePickerMode, DatePickerViewProps } from './types';
