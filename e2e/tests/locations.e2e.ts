/*
 * Runs the delivery-location screens in a browser, for guests and signed-in customers: finding a
 * place by search, device position or dragging the map, saving it, changing the default, deleting,
 * and logging in again. The tests compare what the screens show with the list kept in
 * localStorage, which storedList reads and names shortens to type names; the account tests also
 * look at the back end's answers. Permissions and stored values have to be in place before the
 * step that reads them, which fixes the order of the setup calls.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { locationAt, openWelcome, registerVerified, SPLASH_MS, snackbarText, uniqueEmail } from './helpers';

// On Karl Johans gate, between the cathedral and the Parliament.
const karlJohan = { latitude: 59.9126, longitude: 10.743 };

/**
 * One saved place. Default comes as a boolean or as a number, so compare it with both true and 1,
 * as names does.
 */
interface StoredEntry {
  Type: string;
  Address: string;
  Default: boolean | number;
  Lat: number;
  Long: number;
}

/**
 * Gives null when the key is absent from localStorage, which is different from a stored list
 * without entries.
 */
async function storedList(page: Page): Promise<{ Status: unknown; Locations: StoredEntry[] } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('@Location:key'));
  return text === null ? null : JSON.parse(text);
}

/**
 * Shortens a list to its types in stored order, with a star on the default: Work, then Home with
 * Default true or 1, becomes 'Work', 'Home*'. Comparing the result therefore checks order and
 * default in one go. A null list gives an empty array.
 */
const names = (list: { Locations: StoredEntry[] } | null) =>
  (list?.Locations ?? []).map(
    (entry) => `${entry.Type}${entry.Default === true || entry.Default === 1 ? '*' : ''}`,
  );

/**
 * Grants the permission and sets the position the browser reports. Tests of a refused position
 * leave this out, or call it after the refusal was seen.
 */
async function allowPosition(context: BrowserContext, where = karlJohan) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(where);
}

// A guest on the add-location screen, opened from the location-access screen by one of its two choices.
async function guestOnMap(page: Page, choice: 'locaccess-use' | 'locaccess-other') {
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  await page.getByTestId(choice).click();
  await expect(page.getByTestId('addlocation-save')).toBeVisible();
}

// Searches a place and chooses the first suggestion that holds the text; gives the chosen suggestion's text.
async function choosePlace(page: Page, typed: string, holding: RegExp): Promise<string> {
  await page.getByTestId('addlocation-search').click();
  await page.getByTestId('placesearch-input').fill(typed);
  const row = page.locator('[data-testid^="placesearch-row-"]').filter({ hasText: holding }).first();
  await expect(row).toBeVisible();
  // Read before the click, because choosing a row closes the sheet it stands in.
  const chosen = (await row.textContent()) ?? '';
  await row.click();
  await expect(page.getByTestId('placesearch-sheet')).toHaveCount(0);
  return chosen;
}

/**
 * A locator is looked up afresh at each use, so the same call serves before and after the pin
 * moves. Tests wait for an expected text here before reading or saving, as the address follows the
 * map with a delay.
 */
const address = (page: Page) => page.getByTestId('addlocation-address');

test('a guest finds a place by search, saves it and lands on Home with its name in the header', async ({
  page,
}) => {
  await guestOnMap(page, 'locaccess-other');
  // Two letters are enough; Norwegian letters are found as typed.
  await choosePlace(page, 'grøn', /Grønland/);
  // The address of the point under the pin, near Grønland.
  await expect(address(page)).toContainText(/0\d{3} Oslo, Norge$/);
  // Kept so that the next search can be seen to have changed the address, rather than the old one
  // being read again.
  const nearGronland = (await address(page).textContent()) ?? '';
  await choosePlace(page, 'karl', /Karl Johans gate/);
  await expect(address(page)).not.toHaveText(nearGronland);
  await expect(address(page)).toContainText('Karl Johans gate');
  const saved = (await address(page).textContent()) ?? '';

  await page.getByTestId('addlocation-save').click();
  expect(await snackbarText(page)).toBe('Stedet er lagt til');
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem');
  const list = await storedList(page);
  // The stored type is the English word Home although the header shows Hjem: storage keeps one
  // spelling and the screen translates it.
  expect(names(list)).toEqual(['Home*']);
  expect(list?.Locations[0]?.Address).toBe(saved);
  expect(await page.evaluate(() => window.localStorage.getItem('@Switchsplash:key'))).toBe('Homeview');

  // The next start opens Home at once.
  await page.reload();
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem', { timeout: SPLASH_MS + 10_000 });
});

test('"Use My Location" refused says so; allowed, the map flies there and the address follows', async ({
  page,
  context,
}) => {
  await guestOnMap(page, 'locaccess-use');
  const refused = page.getByTestId('addlocation-refused');
  await expect(refused).toContainText('Kunne ikke få tilgang');
  await expect(refused).toContainText('tillat posisjon for dette nettstedet i nettleseren');

  // The permission is given on the open screen without a reload; pressing the current-position
  // button is what asks for the position again.
  await allowPosition(context);
  await page.getByTestId('addlocation-current').click();
  await expect(address(page)).toContainText('Karl Johans gate', { timeout: 15_000 });
  await expect(refused).toHaveCount(0);
  await page.getByTestId('addlocation-save').click();
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem');
  const [entry] = (await storedList(page))?.Locations ?? [];
  // Three decimals allow a difference below 0.0005 degrees, about 56 metres north to south and, at
  // this latitude, about 28 metres east to west.
  expect(entry?.Lat).toBeCloseTo(karlJohan.latitude, 3);
  expect(entry?.Long).toBeCloseTo(karlJohan.longitude, 3);
});

for (const [language, texts] of [
  [
    'norwegian',
    {
      refused: 'Kunne ikke få tilgang',
      where: 'i nettleseren (ikonet ved nettadressen åpner innstillingene)',
      wayOn: 'flytt kartet til nålen står på leveringsadressen din, eller søk etter adressen over',
      nameFirst: 'Gi stedet et navn før du lagrer det.',
    },
  ],
  [
    'english',
    {
      refused: 'Unable to get authorized',
      where: 'in the browser (the icon beside the web address opens its settings)',
      wayOn: 'move the map until the pin stands on your delivery address, or search for the address above',
      nameFirst: 'Give the place a name before you save it.',
    },
  ],
] as const) {
  test(`refused position, then an unnamed Other: each says what to do (${language})`, async ({ page }) => {
    if (language === 'english') {
      // An init script runs before the page's own scripts, so it has to be added before guestOnMap
      // opens the app. The Norwegian round stores no language.
      await page.addInitScript(() => localStorage.setItem('@General:Languagekey', 'english'));
    }
    await guestOnMap(page, 'locaccess-use');
    const refused = page.getByTestId('addlocation-refused');
    await expect(refused).toContainText(texts.refused);
    await expect(refused).toContainText(texts.where);
    await expect(refused).toContainText(texts.wayOn);

    // The way on without the position: a place searched for, saved under a name of the customer's own.
    await choosePlace(page, 'karl', /Karl Johans gate/);
    await page.getByTestId('addlocation-type-other').click();
    // Saved with the name still blank: the app answers with the message, moves the focus to the
    // name box and stays on the screen, so the place chosen above is still there for the second
    // save.
    await page.getByTestId('addlocation-save').click();
    expect(await snackbarText(page)).toBe(texts.nameFirst);
    await expect(page.getByTestId('addlocation-name')).toBeFocused();
    await expect(page.getByTestId('addlocation')).toBeVisible();
    await page.getByTestId('addlocation-name').fill('Hytta');
    await page.getByTestId('addlocation-save').click();
    await expect(page.getByTestId('home-location-name')).toHaveText('Hytta');
  });
}

test('a drag while the map flies to the device position wins: the point saved is the one under the pin', async ({
  page,
  context,
}) => {
  // Granted before the app opens, so that the first request for the position succeeds and the
  // flight starts.
  await allowPosition(context);
  await openWelcome(page);
  await page.getByTestId('welcome-guest').click();
  // Leaflet redraws its panes and tile levels on every frame of the flight: once many redraws were counted,
  // the flight is under way.
  await page.evaluate(() => {
    // The counter lives on window so that later evaluate calls can read it. A page load would wipe
    // it, so the steps up to the drag stay within the same document.
    const seen = window as unknown as { redraws: number };
    seen.redraws = 0;
    new MutationObserver((changes) => {
      seen.redraws += changes.filter((change) =>
        (change.target as Element).matches?.('.leaflet-map-pane, .leaflet-tile-container'),
      ).length;
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  });
  // The observer has to be running before this click, which opens the map and sets off the flight.
  // The poll then looks every 20 ms, since a slower one could find the flight already over.
  await page.getByTestId('locaccess-use').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { redraws: number }).redraws), { intervals: [20] })
    .toBeGreaterThan(10);

  // The customer drags the map during the flight, which stops it where the drag ends.
  const box = await page.getByTestId('addlocation-map').boundingBox();
  if (!box) throw new Error('no map');
  // The drag starts at the middle of the map and pulls it 120 pixels left and 160 up, which brings
  // a point to the south-east into the middle. Eight steps give the map a series of move events
  // instead of one jump.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 120, y - 160, { steps: 8 });
  await page.mouse.up();
  // Past the time the flight's target used to be held.
  await page.waitForTimeout(3500);
  // The address is read before saving, so the stored entry can be compared with exactly what the
  // customer saw.
  const shownAddress = (await address(page).textContent()) ?? '';
  expect(shownAddress).toMatch(/Oslo/);
  await page.getByTestId('addlocation-save').click();
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem');
  const [entry] = (await storedList(page))?.Locations ?? [];
  expect(entry?.Address).toBe(shownAddress);
  // Not the flight's target but the dragged point, whose address the box showed.
  const metres = Math.hypot(
    ((entry?.Lat ?? 0) - karlJohan.latitude) * 111_320,
    ((entry?.Long ?? 0) - karlJohan.longitude) * 55_700,
  );
  // One degree counts as 111,320 metres of latitude and 55,700 of longitude here, as meridians lie
  // closer together this far north. An entry 0.001 degrees off in both comes to about 124 metres
  // and passes; one saved at the flight's target gives about 0 and fails.
  expect(metres).toBeGreaterThan(100);
});

test('saved locations: a duplicate is asked about, the default moves, one is deleted, ADD NEW lands above Home', async ({
  page,
  context,
}) => {
  await allowPosition(context);
  await guestOnMap(page, 'locaccess-use');
  await expect(address(page)).toContainText('Karl Johans gate');
  await page.getByTestId('addlocation-save').click();
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem');

  // Work, then Home again from the saved-locations screen: the duplicate question, first No, then Yes.
  await page.getByTestId('home-location').click();
  // Home is already in the list from the save above. Work is new and is saved without a question,
  // while the second round meets the existing Home and gets the dialog.
  for (const type of ['Work', 'Home']) {
    await page.getByTestId('locations-add').click();
    // The map opens anew in each round, so wait for the address of the device position before
    // saving.
    await expect(address(page)).toContainText('Karl Johans gate');
    await page.getByTestId(`addlocation-type-${type}`).click();
    await page.getByTestId('addlocation-save').click();
    if (type === 'Home') {
      await expect(page.getByTestId('dialog-title')).toHaveText('Navnet finnes allerede');
      await expect(page.getByTestId('dialog-message')).toHaveText(
        'Et sted med navnet "Hjem" finnes allerede. Vil du overskrive det?',
      );
      // Button 1 is No in this dialog and button 0 is Yes. The numbers do not carry over: in the
      // choose and delete dialogs further down, button 1 is the one that confirms.
      await page.getByTestId('dialog-button-1').click();
      await expect(page.getByTestId('addlocation')).toBeVisible();
      await page.getByTestId('addlocation-save').click();
      await page.getByTestId('dialog-button-0').click();
    }
    // A fresh saved-locations screen above Home, the new entry last.
    await expect(page.locator('[data-testid^="location-card-"]').last()).toHaveAttribute(
      'data-testid',
      `location-card-${type}`,
    );
  }
  // The list was Home*, then Home* and Work. Overwriting Home moves it to the end and leaves it
  // the default.
  expect(names(await storedList(page))).toEqual(['Work', 'Home*']);

  // The default can be neither chosen again nor deleted.
  await page.getByTestId('location-delete-Home').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  await page.getByTestId('location-choose-Work').click();
  await expect(page.getByTestId('dialog-message')).toHaveText('Vil du angi "Jobb" som ditt nåværende sted ?');
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('home-location-name')).toHaveText('Jobb');
  // Choosing another default moves the star and leaves the order as it was.
  expect(names(await storedList(page))).toEqual(['Work*', 'Home']);

  // Home has lost the default to Work, so the delete that did nothing before now brings up its
  // dialog.
  await page.getByTestId('home-location').click();
  await page.getByTestId('location-delete-Home').click();
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('location-card-Home')).toHaveCount(0);
  await expect(page.getByTestId('location-card-Work')).toBeVisible();
  expect(names(await storedList(page))).toEqual(['Work*']);

  // Back from the saved locations lands on Home.
  await page.goBack();
  await expect(page.getByTestId('home-location-name')).toHaveText('Jobb');
});

test("a signed-in customer's location is kept by the back end across logout and login", async ({
  page,
  context,
  request,
}) => {
  // A fresh address for each run, so the account starts without saved places.
  const email = uniqueEmail('locations');
  await registerVerified(request, email, 'secret12');
  await allowPosition(context);
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secret12');
  await page.getByTestId('login-submit').click();
  // No location anywhere yet: the location-access screen, then the map at the device position.
  await page.getByTestId('locaccess-use').click();
  await expect(address(page)).toContainText('Karl Johans gate');
  await page.getByTestId('addlocation-type-other').click();
  await page.getByTestId('addlocation-name').fill('Kontoret');
  // The wait is set up before the click, or a quick answer could pass unnoticed. It is awaited
  // after the click, since awaiting it here would block the click that causes the answer.
  const saved = page.waitForResponse((answer) => answer.url().endsWith('/customer-location'));
  await page.getByTestId('addlocation-save').click();
  expect((await (await saved).json()).status).toBe(1);
  await expect(page.getByTestId('home-location-name')).toHaveText('Kontoret');

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-log_out').click();
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('welcome-login')).toBeVisible();
  // As on another device: nothing of the list is left here.
  await page.evaluate(() => window.localStorage.removeItem('@Location:key'));

  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secret12');
  await page.getByTestId('login-submit').click();
  // With the local list removed, this name can only have come from the back end, and the
  // location-access screen of the first login is not shown again.
  await expect(page.getByTestId('home-location-name')).toHaveText('Kontoret');
  const [entry] = (await storedList(page))?.Locations ?? [];
  // A name of the customer's own is stored as typed, in the same Type field that holds Home or
  // Work.
  expect(entry).toMatchObject({ Type: 'Kontoret' });
  expect(entry?.Address).toContain('Karl Johans gate');
});

test('the place a guest chose stays the delivery location after logging in to an account with its own list', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('guestplace');
  await registerVerified(request, email, 'secret12');
  // Gives the account a Home of its own before the browser logs in. Without it there would be no
  // clash of names, and the guest's place would not need the number 2.
  const saved = await request.post('/customer-location', {
    form: {
      location_address: 'Thorvald Meyers gate 50, 0555 Oslo, Norway',
      location_type: 'Home',
      location_latitude: '59.9225',
      location_longitude: '10.7590',
      area: '0555',
      city: 'Oslo',
      country: 'Norway',
    },
  });
  expect((await saved.json()).status).toBe(1);

  // A guest who chose Karl Johans gate 1 as the delivery location logs in.
  const guestList = locationAt(59.9111, 10.7503);
  // Init scripts run at every page load. The session check keeps a load after login from putting
  // the guest's list back over the merged one.
  await page.addInitScript((list) => {
    if (!window.localStorage.getItem('@Session:key')) window.localStorage.setItem('@Location:key', list);
  }, guestList);
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secret12');
  // Set up before the submit, because the login itself sets off this request with no further
  // click.
  const chosen = page.waitForResponse((answer) => answer.url().endsWith('/customer-default-location'));
  await page.getByTestId('login-submit').click();
  expect(await snackbarText(page)).toBe(
    'Stedet du valgte, Karl Johans gate 1, Oslo, er lagt til i stedene dine som «Hjem 2» og er leveringsstedet ditt.',
  );
  expect((await (await chosen).json()).status).toBe(1);
  await expect(page.getByTestId('home-location-name')).toHaveText('Hjem 2');
  await page.screenshot({ path: test.info().outputPath('guest-place-nb.png') });
  // Both places called Home survive: the account's keeps its name, and the guest's becomes Home 2,
  // shown as Hjem 2, and takes the default.
  expect(names(await storedList(page))).toEqual(['Home', 'Home 2*']);

  // The back end keeps it as the default: the next login on another device lands on it.
  const again = await request.post('/user-login-action', {
    form: { email, password: 'secret12', location: 'null' },
  });
  // The answer wraps the list in an object of the same shape as the one in localStorage, so names
  // can read both.
  const { Locations } = (await again.json()) as { Locations: { Locations: StoredEntry[] } };
  expect(names(Locations)).toEqual(['Home', 'Home 2*']);
});
