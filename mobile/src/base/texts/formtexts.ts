/*
 * Holds the words of the form controls in English and Norwegian, along with the patterns that show
 * how a date and a time are written. Both halves have the same keys, so Languagehelper.pick can
 * return either one to the same caller. No text here has a placeholder, so each can be shown as it
 * stands.
 */
import type { UiTexts } from './uitexts';

// The app's own texts of the forms and their controls: accessibility names, the date picker's labels and
// the date format it shows.
type FormText =
  | 'showPassword'
  | 'hidePassword'
  | 'call'
  | 'close'
  | 'interests'
  | 'chooseDate'
  | 'chooseDateTime'
  | 'chooseTime'
  | 'dateFormat'
  | 'dateSeparator'
  | 'timeFormat'
  | 'months'
  | 'nextDay'
  | 'previousDay'
  | 'nextMonth'
  | 'previousMonth'
  | 'nextYear'
  | 'previousYear'
  | 'nextHour'
  | 'previousHour'
  | 'nextMinute'
  | 'previousMinute';

/**
 * The separator is the character used in dateFormat, "/" in English and "." in Norwegian, so the
 * two change together. Both formats put the day first, then the month and the year. The months are
 * one text of twelve short names, January first, with a single space between them; a translation
 * has to keep that count and order.
 */
export const formTexts = {
  english: {
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    call: 'Call',
    close: 'Close',
    interests: 'Interests',
    chooseDate: 'Date',
    chooseDateTime: 'Date and time',
    chooseTime: 'Time',
    dateFormat: 'dd/mm/yyyy',
    dateSeparator: '/',
    timeFormat: 'hh:mm',
    months: 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
    nextDay: 'Next day',
    previousDay: 'Previous day',
    nextMonth: 'Next month',
    previousMonth: 'Previous month',
    nextYear: 'Next year',
    previousYear: 'Previous year',
    nextHour: 'Next hour',
    previousHour: 'Previous hour',
    nextMinute: 'Next minute',
    previousMinute: 'Previous minute',
  },
  norwegian: {
    showPassword: 'Vis passord',
    hidePassword: 'Skjul passord',
    call: 'Ring',
    close: 'Lukk',
    interests: 'Interesser',
    chooseDate: 'Dato',
    chooseDateTime: 'Dato og klokkeslett',
    chooseTime: 'Klokkeslett',
    dateFormat: 'dd.mm.åååå',
    dateSeparator: '.',
    timeFormat: 'tt:mm',
    months: 'jan feb mar apr mai jun jul aug sep okt nov des',
    nextDay: 'Neste dag',
    previousDay: 'Forrige dag',
    nextMonth: 'Neste måned',
    previousMonth: 'Forrige måned',
    nextYear: 'Neste år',
    previousYear: 'Forrige år',
    nextHour: 'Neste time',
    previousHour: 'Forrige time',
    nextMinute: 'Neste minutt',
    previousMinute: 'Forrige minutt',
  },
} satisfies UiTexts<FormText>;
