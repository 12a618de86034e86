import { expect, test } from './fixtures';
import { registerVerified, sendPush, uniqueEmail } from './helpers';
import { logInFromWelcome } from './roads';

// On Karl Johans gate, between the cathedral and the Parliament.
const karlJohan = { latitude: 59.9126, longitude: 10.743 };

test('after logout the next person on the device sees none of the customer’s notifications or addresses', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const email = uniqueEmail('nextperson');
  await registerVerified(request, email, 'secret12');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(karlJohan);

  // The customer saves an address at the office (the app is in Norwegian, its first language).
  await logInFromWelcome(page, email, 'secret12');
  await page.getByTestId('locaccess-use').click();
  await expect(page.getByTestId('addlocation-address')).toContainText('Karl Johans gate');
  await page.getByTestId('addlocation-type-other').click();
  await page.getByTestId('addlocation-name').fill('Kontoret');
  await page.getByTestId('addlocation-save').click();
  await expect(page.getByTestId('home-location-name')).toHaveText('Kontoret');

  // An order message for this customer only, read on the notification list.
  await sendPush(request, baseURL ?? '', {
    kind: 'plain',
    to: email,
    title: 'Bestillingen din er levert',
    message: 'Til Kontoret, Karl Johans gate',
  });
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('notification-row-0')).toContainText('Bestillingen din er levert');
  await page.goBack();

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-log_out').click();
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('welcome-guest')).toHaveText(/Fortsett som gjest/i);

  // The next person goes on as a guest: no saved address to go straight home with.
  await page.getByTestId('welcome-guest').click();
  await expect(page.getByTestId('locaccess-use')).toBeVisible();
  await page.getByTestId('locaccess-use').click();
  await expect(page.getByTestId('addlocation-address')).toContainText('Karl Johans gate');
  await page.getByTestId('addlocation-save').click();
  await expect(page.getByTestId('home-location-name')).not.toHaveText('Kontoret');
  await page.getByTestId('home-location-name').click();
  await expect(page.getByTestId('locations')).toBeVisible();
  await expect(page.getByTestId('location-card-Kontoret')).toHaveCount(0);
  await page.goBack();

  // Even while the list cannot be fetched, nothing of the customer's shows: the retry view instead.
  await page.route('**/get-notifications-list', (route) => route.abort());
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('hangtight-view')).toBeVisible();
  await expect(page.getByText('Bestillingen din er levert')).toHaveCount(0);
  await page.unroute('**/get-notifications-list');
  await page.getByTestId('hangtight-retry').click();
  await expect(page.getByTestId('notifications-list').or(page.getByTestId('norecord-view'))).toBeVisible();
  await expect(page.getByText('Bestillingen din er levert')).toHaveCount(0);
  const kept = await page.evaluate(() => window.localStorage.getItem('@Notificationdata:key'));
  expect(kept ?? '').not.toContain('Bestillingen din er levert');
});
