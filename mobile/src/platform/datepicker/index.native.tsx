import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type DateField, MONTH_NAMES, stepDate } from './datefields';
import type { DatePickerViewProps } from './types';

interface ColumnProps {
  field: DateField;
  label: string;
  onStep(field: DateField, delta: number): void;
  testID: string;
}

function Column({ field, label, onStep, testID }: ColumnProps) {
  return (
    <View style={styles.column}>
      <Pressable
        testID={`${testID}-${field}-up`}
        accessibilityRole="button"
        accessibilityLabel={`Next ${field}`}
        hitSlop={8}
        onPress={() => onStep(field, 1)}
      >
        <Feather name="chevron-up" size={26} color="#4D5761" />
      </Pressable>
      <Text testID={`${testID}-${field}`} style={styles.value}>
        {label}
      </Text>
      <Pressable
        testID={`${testID}-${field}-down`}
        accessibilityRole="button"
        accessibilityLabel={`Previous ${field}`}
        hitSlop={8}
        onPress={() => onStep(field, -1)}
      >
        <Feather name="chevron-down" size={26} color="#4D5761" />
      </Pressable>
    </View>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

// Phones: a row of spinner columns (day, month, year, and hours and minutes on a 24-hour clock).
export function DatePickerView({
  value,
  mode,
  maxDate,
  onChange,
  testID = 'datepicker',
}: DatePickerViewProps) {
  const step = (field: DateField, delta: number) => {
    const next = stepDate(value, field, delta, maxDate);
    if (next.getTime() !== value.getTime()) onChange(next);
  };
  return (
    <View testID={testID} style={styles.row}>
      <Column field="day" label={two(value.getDate())} onStep={step} testID={testID} />
      <Column field="month" label={MONTH_NAMES[value.getMonth()]} onStep={step} testID={testID} />
      <Column field="year" label={String(value.getFullYear())} onStep={step} testID={testID} />
      {mode === 'datetime' ? (
        <>
          <View style={styles.gap} />
          <Column field="hour" label={two(value.getHours())} onStep={step} testID={testID} />
          <Text style={styles.colon}>:</Text>
          <Column field="minute" label={two(value.getMinutes())} onStep={step} testID={testID} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  column: { alignItems: 'center', minWidth: 56, marginHorizontal: 4 },
  value: { fontFamily: 'Ubuntu', fontSize: 22, color: '#4D5761', paddingVertical: 8 },
  colon: { fontFamily: 'Ubuntu', fontSize: 22, color: '#4D5761' },
  gap: { width: 16 },
});

export type { DatePickerMode, DatePickerViewProps } from './types';
