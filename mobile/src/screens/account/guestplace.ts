import { Endpoints } from '../../base/Endpoints';
import {
  defaultLocationOf,
  hasLocationList,
  isDefaultLocation,
  type LocationEntry,
  type LocationList,
  parseJson,
} from '../../base/records';
import { locationLabel, locationTexts } from '../../base/texts/locationtexts';
import { fillIn } from '../../base/texts/reviewtexts';
import { Apirequest } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { CONFIRMATION_COLOUR, showSnackbar } from '../../core/snackbars';
import { locationsaveFields } from '../locations/locationlist';

// The delivery location a guest chose on this device is kept when they sign in to an account that has its own
// list: it becomes the delivery location (the default) of the account's list, added to it when the account does
// not hold that place yet.

// Two entries within this distance of each other are the same place.
const SAME_PLACE_METRES = 50;
const METRES_PER_DEGREE = 111_320;

// The guest's chosen delivery location: the default of the list stored on the device, or none.
export function guestPlaceOf(stored: string | null): LocationEntry | null {
  if (stored === null) return null;
  const parsed = parseJson(stored);
  if (!parsed.ok || !hasLocationList(parsed.value)) return null;
  const place = defaultLocationOf(parsed.value);
  // A place without its point cannot be delivered to, nor saved with the account.
  if (!place || !Number.isFinite(Number(place.Lat)) || !Number.isFinite(Number(place.Long))) return null;
  return place;
}

const addressOf = (entry: LocationEntry): string =>
  typeof entry.Address === 'string' ? entry.Address.trim().toLowerCase() : '';

function samePlace(a: LocationEntry, b: LocationEntry): boolean {
  const address = addressOf(a);
  if (address !== '' && address === addressOf(b)) return true;
  const north = (Number(a.Lat) - Number(b.Lat)) * METRES_PER_DEGREE;
  const east =
    (Number(a.Long) - Number(b.Long)) * METRES_PER_DEGREE * Math.cos((Number(a.Lat) * Math.PI) / 180);
  return Math.hypot(north, east) <= SAME_PLACE_METRES;
}

// A name the list does not use yet: the place's own, else that name with the first free number after it.
function freeName(list: LocationList, name: string): string {
  const taken = new Set(list.Locations.map((entry) => entry.Type));
  if (!taken.has(name)) return name;
  let number = 2;
  while (taken.has(`${name} ${number}`)) number += 1;
  return `${name} ${number}`;
}

export interface KeptPlace {
  // The account's list with the guest's place as its only default.
  list: LocationList;
  // The entry that is now the delivery location.
  chosen: LocationEntry;
  // True when the place was not in the account's list and was added at its end.
  added: boolean;
  // False when the account's default already was that place: nothing changes.
  changed: boolean;
}

// The account's list once the guest's place is kept in it.
export function keepPlace(account: LocationList, place: LocationEntry): KeptPlace {
  const same = account.Locations.find((entry) => samePlace(entry, place));
  if (same) {
    return {
      list: {
        ...account,
        Locations: account.Locations.map((entry) => ({ ...entry, Default: entry === same })),
      },
      chosen: { ...same, Default: true },
      added: false,
      changed: !isDefaultLocation(same),
    };
  }
  const name = typeof place.Type === 'string' && place.Type.trim() !== '' ? place.Type : 'Home';
  const chosen: LocationEntry = { ...place, Type: freeName(account, name), Default: true };
  return {
    list: {
      ...account,
      Locations: [...account.Locations.map((entry) => ({ ...entry, Default: false })), chosen],
    },
    chosen,
    added: true,
    changed: true,
  };
}

// Tells the back end, in order: the added place first (Locationsave), then that it is the default
// (Locationdefault). A refusal is shown by the request client; the device keeps the place all the same.
export function sendKeptPlace(kept: KeptPlace): void {
  const chooseIt = () =>
    Apirequest.Fetchrequests(
      Endpoints.Locationdefault,
      { location_type: kept.chosen.Type },
      () => {},
      () => {},
      false,
      true,
    );
  if (!kept.added) {
    chooseIt();
    return;
  }
  Apirequest.Fetchrequests(
    Endpoints.Locationsave,
    locationsaveFields(kept.chosen),
    chooseIt,
    () => {},
    false,
    true,
  );
}

// What the customer is told: which of their places now is the delivery location, and whether it was added.
export function keptPlaceNotice(kept: KeptPlace): string {
  const own = Languagehelper.pick(locationTexts);
  return fillIn(kept.added ? own.guestPlaceAdded : own.guestPlaceChosen, {
    name: locationLabel(kept.chosen.Type),
    address: kept.chosen.Address,
  });
}

export function showKeptPlace(kept: KeptPlace): void {
  showSnackbar(keptPlaceNotice(kept), CONFIRMATION_COLOUR);
}
