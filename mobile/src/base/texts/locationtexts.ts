/*
 * Holds one table of fixed texts per language and turns a stored location name into the label
 * shown on screen. locationLabel asks Languagehelper for the active language's table at each call,
 * so a language change shows at the next call and no label is cached here. Two of the texts,
 * guestPlaceAdded and guestPlaceChosen, carry {address} and {name} places that whoever draws them
 * has to fill in.
 */
import { Languagehelper } from '../Languagehelper';
import type { UiTexts } from './uitexts';

/**
 * The satisfies clause below checks both language tables against this union: a key listed here but
 * absent from one language, or written in a table but not listed here, fails the type check. A new
 * text therefore needs three edits.
 */
type LocationText =
  | 'gpsTitle'
  | 'gpsMessage'
  | 'gpsOpen'
  | 'gpsCancel'
  | 'gpsDisabled'
  | 'noAddress'
  | 'addressFirst'
  | 'searchBox'
  | 'currentPosition'
  | 'map'
  | 'placeSearch'
  | 'closeSearch'
  | 'noPlaces'
  | 'locationType'
  | 'guestPlaceAdded'
  | 'guestPlaceChosen'
  | 'nameFirst'
  | 'deniedInBrowser'
  | 'deniedOnDevice'
  | 'deniedWayOn'
  | 'closeNotice'
  | 'home'
  | 'work'
  | 'other';

// The add-location screen's own texts (and those of the location services it uses), beyond the numbered rows.
export const locationTexts = {
  english: {
    gpsTitle: 'Turn On GPS',
    gpsMessage: 'App requires the GPS in order to access your current position for the better result.',
    gpsOpen: 'Open Settings',
    gpsCancel: 'Cancel',
    gpsDisabled: 'GPS Disabled',
    noAddress: 'No address was found at this place. Please move the map a little.',
    addressFirst: 'Please wait until the address of the place is shown.',
    searchBox: 'Search for a place. The address now chosen:',
    currentPosition: 'Go to my current position',
    map: 'Map. Move it until the pin in the middle stands on your delivery location.',
    placeSearch: 'Search',
    closeSearch: 'Close the search',
    noPlaces: 'No places found',
    locationType: 'Name of the location',
    guestPlaceAdded:
      'The place you chose, {address}, was added to your locations as "{name}" and is your delivery location.',
    guestPlaceChosen: 'The place you chose, {address}, is your delivery location ("{name}").',
    nameFirst: 'Give the place a name before you save it.',
    deniedInBrowser:
      'To use your position, allow location for this site in the browser (the icon beside the web address opens its settings), then press the position button again.',
    deniedOnDevice:
      "To use your position, allow location for this app in the phone's settings (Apps, then this app, then Location), then press the position button again.",
    deniedWayOn:
      'You can also choose the place without it: move the map until the pin stands on your delivery address, or search for the address above.',
    closeNotice: 'Close the notice',
    home: 'Home',
    work: 'Work',
    other: 'Other',
  },
  norwegian: {
    gpsTitle: 'Slå på GPS',
    gpsMessage: 'Appen trenger GPS for å finne den nåværende posisjonen din så nøyaktig som mulig.',
    gpsOpen: 'Åpne innstillinger',
    gpsCancel: 'Avbryt',
    gpsDisabled: 'GPS er slått av',
    noAddress: 'Fant ingen adresse på dette stedet. Flytt kartet litt.',
    addressFirst: 'Vent til adressen til stedet vises.',
    searchBox: 'Søk etter et sted. Adressen som er valgt nå:',
    currentPosition: 'Gå til min nåværende posisjon',
    map: 'Kart. Flytt det til nålen i midten står på leveringsstedet ditt.',
    placeSearch: 'Søk',
    closeSearch: 'Lukk søket',
    noPlaces: 'Fant ingen steder',
    locationType: 'Navn på stedet',
    guestPlaceAdded:
      'Stedet du valgte, {address}, er lagt til i stedene dine som «{name}» og er leveringsstedet ditt.',
    guestPlaceChosen: 'Stedet du valgte, {address}, er leveringsstedet ditt («{name}»).',
    nameFirst: 'Gi stedet et navn før du lagrer det.',
    deniedInBrowser:
      'For å bruke posisjonen din, tillat posisjon for dette nettstedet i nettleseren (ikonet ved nettadressen åpner innstillingene), og trykk på posisjonsknappen igjen.',
    deniedOnDevice:
      'For å bruke posisjonen din, tillat posisjon for denne appen i telefonens innstillinger (Apper, så denne appen, så Posisjon), og trykk på posisjonsknappen igjen.',
    deniedWayOn:
      'Du kan også velge stedet uten den: flytt kartet til nålen står på leveringsadressen din, eller søk etter adressen over.',
    closeNotice: 'Lukk meldingen',
    home: 'Hjem',
    work: 'Jobb',
    other: 'Annet',
  },
} satisfies UiTexts<LocationText>;

// The name a location is shown under: the two fixed names ("Home", "Work", as stored, also with the number
// that tells a second one apart: "Home 2") in the active language, a name of the customer's own as typed.
export function locationLabel(name: string): string {
  const own = Languagehelper.pick(locationTexts);
  // The anchors make the whole name count, and case matters. "Home 2" gives the groups "Home" and
  // " 2", the space included; "Home office" and "home" give null. The test goes by spelling alone,
  // so a name a customer typed as "Work 3" is translated too.
  const fixed = /^(Home|Work)( \d+)?$/.exec(name);
  // Any other name, the empty one included, is returned unchanged. A translated label such as
  // "Hjem" also ends here, so pass in the stored name and not a label, or it would stay Norwegian
  // after a switch to English.
  if (!fixed) return name;
  // The pattern admits just two words, so whatever is not "Home" is "Work". The second group is
  // undefined for a plain "Home", and the fallback keeps the word "undefined" out of the label. In
  // Norwegian "Work 12" becomes "Jobb" plus " 12", which is "Jobb 12".
  return `${fixed[1] === 'Home' ? own.home : own.work}${fixed[2] ?? ''}`;
}
