export type DatePickerMode = 'date' | 'datetime';

export interface DatePickerViewProps {
  value: Date;
  // 'date': day, month and year; 'datetime': also hours and minutes (24-hour clock).
  mode: DatePickerMode;
  // The latest date that can be picked.
  maxDate?: Date;
  // The earliest day the web build's date field offers (the owner checks the moment itself); none when absent.
  minDate?: Date;
  onChange(date: Date): void;
  testID?: string;
}
