/*
 * Holds the order tracking screen's messages in both languages and the function that completes
 * them. A text is picked by key from the active language's table, then given to fillTrack with the
 * values it needs.
 */
import type { UiTexts } from './uitexts';

/**
 * Each key must have a text in both tables for the satisfies check to pass.
 */
type TrackText =
  | 'map'
  | 'waiting'
  | 'noPosition'
  | 'noDriver'
  | 'reconnecting'
  | 'ended'
  | 'failed'
  | 'retry'
  | 'eta'
  | 'call'
  | 'noNumber'
  | 'destination';

// The order tracking screen's own texts, beyond the numbered rows. "{minutes}", "{name}" and "{address}" are filled in
// where they are used.
export const trackTexts = {
  english: {
    map: "Map with the driver's position",
    waiting: "Looking for the driver's position…",
    noPosition:
      "The driver's position is not known yet. The map appears as soon as the driver is on the way.",
    noDriver: 'No driver is assigned to this order yet.',
    reconnecting: 'Connection lost. Reconnecting…',
    ended: "This delivery has ended. The driver's position is no longer shared.",
    failed: "The driver's position could not be loaded.",
    retry: 'Try again',
    eta: 'Arrives in about {minutes} min',
    call: 'Make a call to {name}',
    noNumber: 'No phone number for the driver',
    destination: 'Delivery address: {address}',
  },
  norwegian: {
    map: 'Kart med sjåførens posisjon',
    waiting: 'Ser etter sjåførens posisjon …',
    noPosition: 'Sjåførens posisjon er ikke kjent ennå. Kartet vises så snart sjåføren er på vei.',
    noDriver: 'Ingen sjåfør er satt på denne bestillingen ennå.',
    reconnecting: 'Forbindelsen ble brutt. Kobler til igjen …',
    ended: 'Denne leveringen er avsluttet. Sjåførens posisjon deles ikke lenger.',
    failed: 'Sjåførens posisjon kunne ikke lastes.',
    retry: 'Prøv igjen',
    eta: 'Framme om ca. {minutes} min',
    call: 'Ring {name}',
    noNumber: 'Ingen telefonnummer til sjåføren',
    destination: 'Leveringsadresse: {address}',
  },
} satisfies UiTexts<TrackText>;

/**
 * Values are optional because each text uses at most one of them; a value with no matching place
 * in the text is ignored.
 */
export function fillTrack(
  text: string,
  values: { minutes?: number; name?: string; address?: string },
): string {
  // A missing value empties its place instead of leaving the braces visible, so "call" without a
  // name reads "Make a call to ". Minutes are compared with undefined, so 0 still shows as "0".
  // Each replace has a plain string pattern and changes only the first occurrence.
  return text
    .replace('{minutes}', values.minutes === undefined ? '' : String(values.minutes))
    .replace('{name}', values.name ?? '')
    .replace('{address}', values.address ?? '');
}
