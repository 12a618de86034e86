import {
  isDefaultLocation,
  isLooselyOne,
  isRecord,
  type LocationEntry,
  type LocationList,
} from '../../base/records';
import type { Texts } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';

// Rules of the stored location list for the saved-locations screen: choosing the default and deleting. Each
// takes the entries as stored and gives the record to store; nothing here reads or writes the store.

export type ChangeAction = 'Change' | 'Delete';

// The entries of a record whose Status counts as valid (true or 1), else null.
export function validEntries(value: unknown): LocationEntry[] | null {
  if (!isRecord(value) || !isLooselyOne(value.Status) || !Array.isArray(value.Locations)) return null;
  return value.Locations.filter(isRecord) as unknown as LocationEntry[];
}

// The default entry can be neither chosen again nor deleted.
export function isChangeable(entries: readonly LocationEntry[], name: string): boolean {
  const found = entries.find((entry) => entry.Type === name);
  return found !== undefined && !isDefaultLocation(found);
}

export function changeQuestion(
  t: Texts,
  name: string,
  action: ChangeAction,
): { title: string; message: string } {
  const message =
    action === 'Change'
      ? `${t[T.doYouWantToSet]} "${name}" ${t[T.asCurrentLocation]} ?`
      : `${t[T.doYouWantToDelete]} "${name}" ?`;
  return { title: `${t[T.areYouSure]}?`, message };
}

// The record after choosing the named entry as default or deleting it; matched tells whether the name was
// in the list (and so whether the back end is to be told). The order of the entries stays.
export function listAfterChange(
  entries: readonly LocationEntry[],
  name: string,
  action: ChangeAction,
): { list: LocationList; matched: boolean } {
  let matched = false;
  const Locations: LocationEntry[] = [];
  for (const entry of entries) {
    const named = entry.Type === name;
    matched ||= named;
    if (action === 'Delete') {
      if (!named) Locations.push(entry);
      continue;
    }
    if (named) Locations.push({ ...entry, Default: true });
    else Locations.push(isLooselyOne(entry.Default) ? { ...entry, Default: false } : entry);
  }
  return { list: { Status: true, Locations }, matched };
}

export function changeMessage(t: Texts, name: string, action: ChangeAction): string {
  return action === 'Change'
    ? `${t[T.currentLocationUpdatedTo]} ${name}`
    : `${name} ${t[T.deletedSuccessfully]}`;
}
