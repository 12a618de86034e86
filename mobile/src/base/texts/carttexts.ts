/*
 * Holds what the cart screen says in English and Norwegian, and fills values into those texts. The
 * table has the shape Languagehelper.pick takes, which returns the half of the active language;
 * fillCart then puts the values into the one text chosen from it. A placeholder carries the same
 * name in both halves, so one set of values serves either language. The table is constant and
 * fillCart returns a new string, so a text can be filled again and again.
 */
import type { UiTexts } from './uitexts';

/**
 * A key added here needs a text in both languages, or the satisfies check on the table stops the
 * build.
 */
type CartText =
  | 'schedule'
  | 'scheduled'
  | 'lineMenu'
  | 'closeMenu'
  | 'checking'
  | 'unavailable'
  | 'closedNow'
  | 'closedThen'
  | 'tooFar'
  | 'timePassed'
  | 'pastDropped'
  | 'pastPicked'
  | 'earliest'
  | 'minimumOrder'
  | 'belowMinimum';

// The cart screen's own texts, beyond the numbered rows: names of its controls for screen readers, and what
// the availability check and the schedule say when the delivery time does not do. "{date}" and the like
// are filled in where they are used; "{opens}" is the back end's "Opens 11:00" with a full stop, or ''.
export const cartTexts = {
  english: {
    schedule: 'Schedule a delivery time',
    scheduled: 'Delivery scheduled for {date} {time}. Change or remove it',
    lineMenu: 'Update or remove {name}',
    closeMenu: 'Close the menu',
    checking: 'Checking availability',
    unavailable: '{name}, not available',
    closedNow:
      'This food point is closed right now.{opens} Tap the clock at the top to choose a delivery time when it is open.',
    closedThen:
      'This food point is closed at the time you chose. Tap the clock at the top to choose another time.',
    tooFar:
      'Orders can be scheduled at most 30 days ahead. Tap the clock at the top to choose an earlier time.',
    timePassed:
      'The delivery time you chose has passed, so it was removed. Check again to order for now, or tap the clock at the top to choose a new time.',
    pastDropped:
      'The delivery time you chose ({when}) has passed, so it was removed. Order for now, or tap the clock at the top to choose a new time.',
    pastPicked: 'That time has passed. Please choose a time later than now.',
    earliest: 'The next possible delivery time is {when}.',
    minimumOrder: 'Minimum order for delivery: {price}',
    belowMinimum: 'Add {price} more to have it delivered.',
  },
  norwegian: {
    schedule: 'Planlegg et leveringstidspunkt',
    scheduled: 'Levering planlagt {date} {time}. Endre eller fjern tidspunktet',
    lineMenu: 'Oppdater eller fjern {name}',
    closeMenu: 'Lukk menyen',
    checking: 'Sjekker tilgjengelighet',
    unavailable: '{name}, ikke tilgjengelig',
    closedNow:
      'Spisestedet er stengt nå.{opens} Trykk på klokken øverst for å velge et leveringstidspunkt da det er åpent.',
    closedThen:
      'Spisestedet er stengt på tidspunktet du valgte. Trykk på klokken øverst for å velge et annet tidspunkt.',
    tooFar:
      'Bestillinger kan planlegges høyst 30 dager fram i tid. Trykk på klokken øverst for å velge et tidligere tidspunkt.',
    timePassed:
      'Leveringstidspunktet du valgte har passert og er fjernet. Sjekk igjen for å bestille nå, eller trykk på klokken øverst for å velge et nytt tidspunkt.',
    pastDropped:
      'Leveringstidspunktet du valgte ({when}) har passert og er fjernet. Bestill nå, eller trykk på klokken øverst for å velge et nytt tidspunkt.',
    pastPicked: 'Det tidspunktet har passert. Velg et tidspunkt senere enn nå.',
    earliest: 'Neste mulige leveringstid er {when}.',
    minimumOrder: 'Minstebestilling for levering: {price}',
    belowMinimum: 'Legg til for {price} til for å få det levert.',
  },
} satisfies UiTexts<CartText>;

// A text with its "{name}" places filled in.
export function fillCart(text: string, values: Readonly<Record<string, string | number>>): string {
  // One pass over the text, so braces inside a filled-in value are left alone, and the function
  // form keeps a "$" in a value literal. A name missing from values stays visible as "{name}",
  // while '' and 0 count as given: price "49 kr" turns "Add {price} more" into "Add 49 kr more".
  // "{opens}" follows a full stop without a space, so a value that is not empty has to begin with
  // one.
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
