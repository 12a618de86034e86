/*
 * Exercises a customer's saved delivery locations through the form endpoints that add, choose and
 * delete them. The answers are reduced to short lists of names, so one comparison covers content,
 * order and default mark. Both tests share one app and one logged-in customer, and the second
 * starts from the list the first leaves behind, so they have to run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { answer, type Credential, loginNative, makeApp, post, type TestApp } from './helpers.ts';

/**
 * Builds the form for one location. The coordinates are strings, as form fields are, so a test can
 * also send values that are no valid position.
 */
function place(type: string, lat = '59.9139', long = '10.7522') {
  return {
    location_address: `${type} street 1, Oslo`,
    location_type: type,
    location_latitude: lat,
    location_longitude: long,
    area: '0150',
    country: 'Norway',
    city: 'Oslo',
  };
}

/**
 * The outer field is an object holding the list, or a bare empty array, which names() reads as no
 * locations.
 */
interface Listed {
  Locations: { Locations: { Type: string; Default: boolean }[] } | [];
}

/**
 * Keeps the server's order and marks the default with a star: Home as default followed by Work
 * gives "Home*", "Work".
 */
function names(body: unknown): string[] {
  const list = (body as Listed).Locations;
  return Array.isArray(list) ? [] : list.Locations.map((entry) => `${entry.Type}${entry.Default ? '*' : ''}`);
}

describe('saved delivery locations', () => {
  let t: TestApp;
  let caller: Credential;
  before(async () => {
    t = await makeApp();
    caller = await loginNative(t);
  });
  after(() => t.close());

  it('saves, replaces by name, chooses the default and deletes, as the device does', async () => {
    // The demo customer has "Home" as default.
    const work = answer(await post(t, '/customer-location', place('Work'), caller.headers));
    assert.deepEqual(names(work), ['Home*', 'Work']);
    // Same name: replaced at the end, keeping its default mark; letter case counts.
    const home = answer(await post(t, '/customer-location', place('Home', '59.92'), caller.headers));
    assert.deepEqual(names(home), ['Work', 'Home*']);
    assert.deepEqual(names(answer(await post(t, '/customer-location', place('home'), caller.headers))), [
      'Work',
      'Home*',
      'home',
    ]);
    const changed = answer(
      await post(t, '/customer-default-location', { location_type: 'Work' }, caller.headers),
    );
    // Choosing a default moves only the mark; the order stays.
    assert.deepEqual(names(changed), ['Work*', 'Home', 'home']);
    const deleted = answer(
      await post(t, '/customer-location-delete', { location_type: 'home' }, caller.headers),
    );
    assert.deepEqual(names(deleted), ['Work*', 'Home']);

    // The list comes back with the next login.
    const again = await loginNative(t);
    assert.deepEqual(names(again.body), ['Work*', 'Home']);
  });

  it('refuses what it cannot take, and leaves the list as it was', async () => {
    // Each row gives the path, the form and the expected message, where an empty message means the
    // request must succeed. Work is refused for deletion because the first test made it the
    // default.
    const cases: [string, Record<string, string>, string][] = [
      [
        '/customer-default-location',
        { location_type: 'Cabin' },
        'You have no saved location called "Cabin".',
      ],
      [
        '/customer-location-delete',
        { location_type: 'Nowhere' },
        'You have no saved location called "Nowhere".',
      ],
      [
        '/customer-location-delete',
        { location_type: 'Work' },
        'Your current location cannot be deleted. Please choose another one first.',
      ],
      ['/customer-default-location', { location_type: '  ' }, 'Please choose a saved location.'],
      ['/customer-location', place('Far', '91'), 'Please choose a location on the map and give it a name.'],
      [
        '/customer-location',
        place('Bad', '59.9', 'east'),
        'Please choose a location on the map and give it a name.',
      ],
      ['/customer-location', place(''), 'Please choose a location on the map and give it a name.'],
      ['/customer-location', place("x'); DROP TABLE customers; --"), ''],
    ];
    for (const [path, fields, message] of cases) {
      const body = answer(await post(t, path, fields, caller.headers));
      if (message === '') {
        assert.equal(body.status, 1, 'a strange name is only a name');
        continue;
      }
      assert.deepEqual([body.status, body.message], [0, message], `${path} ${JSON.stringify(fields)}`);
    }
    // Without the caller's headers the request has no session, so it is answered as an ended one
    // and saves nothing.
    const guest = answer(await post(t, '/customer-location', place('Guest')));
    assert.equal(guest.session_ended, 1);
    const list = await loginNative(t);
    // Read through a new login, the list has gained only the one accepted name, stored character
    // for character.
    assert.deepEqual(names(list.body), ['Work*', 'Home', "x'); DROP TABLE customers; --"]);
  });
});
