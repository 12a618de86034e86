export type DatePickerMode = 'date' | 'datetime';

export interface DatePickerViewProps {
  value: Date;
  // 'date': day, month and year; 'datetime': also hours and minutes (24-hour clock).
  mode: DatePickerMode;
  // The latest date that can be picked; there is no earliest.
  maxDate?: Date;
  onChange(date: Date): void;
  testID?: string;
}
