import type { UiTexts } from './uitexts';

type CartText = 'schedule' | 'scheduled' | 'lineMenu' | 'closeMenu' | 'checking' | 'unavailable';

// The cart screen's own texts, beyond the numbered rows: names of its controls for screen readers.
// "{date}" and the like are filled in where they are used.
export const cartTexts = {
  english: {
    schedule: 'Schedule a delivery time',
    scheduled: 'Delivery scheduled for {date} {time}. Change or remove it',
    lineMenu: 'Update or remove {name}',
    closeMenu: 'Close the menu',
    checking: 'Checking availability',
    unavailable: '{name}, not available',
  },
  norwegian: {
    schedule: 'Planlegg et leveringstidspunkt',
    scheduled: 'Levering planlagt {date} {time}. Endre eller fjern tidspunktet',
    lineMenu: 'Oppdater eller fjern {name}',
    closeMenu: 'Lukk menyen',
    checking: 'Sjekker tilgjengelighet',
    unavailable: '{name}, ikke tilgjengelig',
  },
} satisfies UiTexts<CartText>;

// A text with its "{name}" places filled in.
export function fillCart(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
