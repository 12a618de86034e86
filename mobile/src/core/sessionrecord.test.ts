/*
 * Writes raw text under the session key and checks what the lookup, the signed-in read and the
 * guarded update make of it. All cases share one store, so it is emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keys } from '../base/storekeys';
import { lookUpSession, readSignedInSession, updateOwnSession } from './sessionrecord';

const kari = {
  Status: 'true',
  Userid: 7,
  Username: 'Kari',
  Userphone: '+4791234567',
  Useremail: 'kari@example.no',
  Userimage: '',
};

beforeEach(() => AsyncStorage.clear());

describe('the session record', () => {
  it.each([
    ['nothing stored', null, { kind: 'ok', session: null }, null],
    ['a signed-in record', JSON.stringify(kari), { kind: 'ok', session: kari }, kari],
    ['a signed-out record', JSON.stringify({ ...kari, Status: 'false' }), { kind: 'ok' }, null],
    ['broken text', '{"Status":', { kind: 'broken' }, null],
    ['something else than a record', '[1,2]', { kind: 'broken' }, null],
  ])('reads %s', async (_name, stored, lookup, signedIn) => {
    if (stored !== null) await AsyncStorage.setItem(Keys.Session, stored);
    // toMatchObject compares only the fields a row names, so the signed-out row asserts the kind
    // and leaves the session itself open.
    expect(await lookUpSession()).toMatchObject(lookup);
    expect(await readSignedInSession()).toEqual(signedIn);
  });

  it("changes the stored record only while it is still that customer's", async () => {
    await AsyncStorage.setItem(Keys.Session, JSON.stringify(kari));
    // The id comes as text while the record holds the number 7; the update compares both as
    // strings, so they match.
    expect(await updateOwnSession('7', { Userimage: 'https://x/p.png' })).toBe(true);
    expect(await readSignedInSession()).toEqual({ ...kari, Userimage: 'https://x/p.png' });

    // Another customer signed in meanwhile: their record stays as it is.
    expect(await updateOwnSession(8, { Username: 'Ola' })).toBe(false);
    await AsyncStorage.removeItem(Keys.Session);
    expect(await updateOwnSession(7, { Username: 'Ola' })).toBe(false);
    // With no record stored, the update has to stop before writing, or a record made of the change
    // alone would appear.
    expect(await AsyncStorage.getItem(Keys.Session)).toBeNull();
  });
});
