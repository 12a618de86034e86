import type { UiTexts } from './uitexts';

// Names screen readers say for controls whose look has no words: the parts of a date on the phones' date
// picker, each stepped as one value.
type A11yText = 'day' | 'month' | 'year' | 'hour' | 'minute';

export const a11yTexts = {
  english: {
    day: 'Day',
    month: 'Month',
    year: 'Year',
    hour: 'Hour',
    minute: 'Minute',
  },
  norwegian: {
    day: 'Dag',
    month: 'Måned',
    year: 'År',
    hour: 'Time',
    minute: 'Minutt',
  },
} satisfies UiTexts<A11yText>;
