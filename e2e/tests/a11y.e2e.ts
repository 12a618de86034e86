import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed, openWelcome, pickDeliveryTime } from './helpers';
import { awaitStatus, demo, deskStep, drive } from './roads';

// Every control a screen shows is read out by name, says what kind of control it is, can be found by the
// tests, and takes a touch on at least 44 by 44 points.

const ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
];
const MIN_SIDE = 44;

// The one kind of control allowed to be smaller than 44 points: a link inside a sentence of the service's
// own text, sent as HTML (information pages, event descriptions). It is as high as the line it stands in; a
// 44-point box would spread the lines of the paragraph apart or overlap the lines above and below.
const INLINE_TEXT_AREA = '[data-testid="html-page"], [data-testid="event-description"]';

interface Control {
  testID: string;
  role: string;
  name: string;
  width: number;
  height: number;
  // A link in the running text of a paragraph (see INLINE_TEXT_AREA).
  inSentence: boolean;
}

/** The controls a customer can reach on the page as it stands: visible, not hidden from screen readers. */
async function controls(page: Page): Promise<Control[]> {
  return page.locator('body *').evaluateAll(
    (elements, [roles, inlineArea]) => {
      const textFields = new Set(['textbox', 'searchbox', 'combobox']);
      const roleOf = (el: Element): string => {
        const given = el.getAttribute('role');
        if (given) return given;
        if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) return 'link';
        if (el instanceof HTMLButtonElement) return 'button';
        if (el instanceof HTMLTextAreaElement) return 'textbox';
        if (el instanceof HTMLInputElement) {
          if (el.type === 'checkbox') return 'checkbox';
          if (el.type === 'radio') return 'radio';
          if (['button', 'submit', 'reset'].includes(el.type)) return 'button';
          return el.type === 'search' ? 'searchbox' : 'textbox';
        }
        return '';
      };
      const hidden = (el: Element): boolean =>
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
        el.closest('[aria-hidden="true"]') !== null;
      // The name a screen reader says. A field's placeholder does not count: it goes once something is typed.
      const nameOf = (el: Element, role: string): string => {
        const by = el.getAttribute('aria-labelledby');
        if (by) {
          return by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
            .trim();
        }
        const label = el.getAttribute('aria-label')?.trim();
        if (label) return label;
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          return [...(el.labels ?? [])]
            .map((l) => l.textContent ?? '')
            .join(' ')
            .trim();
        }
        return textFields.has(role) ? '' : (el.textContent ?? '').trim();
      };
      const found: Control[] = [];
      for (const el of elements) {
        const role = roleOf(el);
        // A pop-up's focus guards (empty, without a role for screen readers) keep the keyboard inside it.
        if (role === 'presentation' || role === 'none') continue;
        const focusable = el.hasAttribute('tabindex') && el.getAttribute('tabindex') !== '-1';
        if (!roles.includes(role) && role !== 'img' && !focusable) continue;
        if (hidden(el)) continue;
        const box = el.getBoundingClientRect();
        const paragraph = el.parentElement?.textContent?.trim() ?? '';
        const inSentence =
          role === 'link' &&
          el.closest(inlineArea) !== null &&
          paragraph.length > (el.textContent ?? '').trim().length;
        found.push({
          testID: el.getAttribute('data-testid') ?? '',
          role,
          name: nameOf(el, role),
          width: Math.round(box.width),
          height: Math.round(box.height),
          inSentence,
        });
      }
      return found;
    },
    [ROLES, INLINE_TEXT_AREA] as const,
  );
}

/** What is wrong with the controls on the page now, one line each; empty when nothing is. */
function faults(found: Control[], screen: string): string[] {
  expect(found.length, `${screen} shows controls`).toBeGreaterThan(0);
  return found.flatMap((control) => {
    const what = `${screen}: ${control.testID || '(no testID)'} (${control.role || 'no role'})`;
    // A picture that screen readers announce says what it shows; it takes no touch.
    if (control.role === 'img') return control.name === '' ? [`${what} has no name`] : [];
    // A map takes the keyboard (arrows move it) as a named region of the page.
    if (control.role === 'region')
      return control.name === '' || control.testID === ''
        ? [`${what} is a region without name or test id`]
        : [];
    const wrong: string[] = [];
    if (!ROLES.includes(control.role)) wrong.push(`${what} has no control role`);
    if (control.testID === '') wrong.push(`${what} has no testID`);
    if (control.name === '') wrong.push(`${what} has no name`);
    const small = control.width < MIN_SIDE || control.height < MIN_SIDE;
    if (small && !control.inSentence) wrong.push(`${what} is ${control.width} x ${control.height}`);
    return wrong;
  });
}

interface Stop {
  screen: string;
  // Brings the app from the previous stop to this screen.
  go: (page: Page) => Promise<void>;
  // Shown once the screen is there.
  ready: string;
}

// The screens under the one in front stay in the page, hidden: act on the one shown.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

const back = (page: Page) => shown(page, 'header-back').click();

// The screens a visitor meets before signing in, in the order they are walked.
const entryScreens: Stop[] = [
  { screen: 'welcome', go: openWelcome, ready: 'welcome-login' },
  { screen: 'terms', go: (page) => shown(page, 'welcome-terms').click(), ready: 'html-page' },
  {
    screen: 'login',
    go: async (page) => {
      await back(page);
      await shown(page, 'welcome-login').click();
    },
    ready: 'login-email',
  },
  { screen: 'forgot password', go: (page) => shown(page, 'login-forgot').click(), ready: 'forgot-email' },
  {
    screen: 'sign-up',
    go: async (page) => {
      await back(page);
      await shown(page, 'login-signup').click();
    },
    ready: 'signup-name',
  },
  {
    screen: 'verification',
    go: async (page) => {
      await shown(page, 'signup-login').click();
      await shown(page, 'login-email').fill('new@kestrova.no');
      await shown(page, 'login-password').fill(demo.password);
      await shown(page, 'login-submit').click();
    },
    ready: 'verify-code',
  },
];

const fromProfile = (row: string) => async (page: Page) => {
  await back(page);
  await shown(page, `profile-row-${row}`).click();
};

// The demo customer's screens, from the profile tab.
const customerScreens: Stop[] = [
  {
    screen: 'profile',
    go: async (page) => {
      await openWelcome(page);
      await shown(page, 'welcome-login').click();
      await shown(page, 'login-email').fill(demo.email);
      await shown(page, 'login-password').fill(demo.password);
      await shown(page, 'login-submit').click();
      await shown(page, 'tab-Profile').click();
    },
    ready: 'profile-row-Settings',
  },
  {
    screen: 'settings',
    go: (page) => shown(page, 'profile-row-Settings').click(),
    ready: 'settings-name',
  },
  {
    screen: 'gender list',
    go: (page) => shown(page, 'settings-gender').click(),
    ready: 'settings-gender-option-none',
  },
  {
    screen: 'date sheet',
    go: async (page) => {
      await shown(page, 'settings-gender-option-none').click();
      await shown(page, 'settings-dob').click();
    },
    ready: 'schedule-save',
  },
  { screen: 'update password', go: fromProfileAfterSheet('UpdatePassword'), ready: 'updpass-old' },
  { screen: 'language', go: fromProfile('SelectLanguage'), ready: 'lang-save' },
  { screen: 'contact', go: fromProfile('Contactus'), ready: 'contact-message' },
  { screen: 'my follows', go: fromProfile('Follows'), ready: 'follows-row-0' },
  {
    screen: 'log-out question',
    go: async (page) => {
      await back(page);
      await shown(page, 'profile-row-log_out').click();
    },
    ready: 'dialog-button-0',
  },
];

// A guest's road to a delivery location and the screens of the home feed.
const guestScreens: Stop[] = [
  {
    screen: 'location access',
    go: async (page) => {
      await openWelcome(page);
      await shown(page, 'welcome-guest').click();
    },
    ready: 'locaccess-other',
  },
  { screen: 'add location', go: (page) => shown(page, 'locaccess-other').click(), ready: 'addlocation-save' },
  {
    screen: 'place search',
    go: async (page) => {
      await shown(page, 'addlocation-search').click();
      await shown(page, 'placesearch-input').fill('karl johans');
    },
    ready: 'placesearch-close',
  },
  {
    screen: 'home feed',
    go: async (page) => {
      await page.locator('[data-testid^="placesearch-row-"]').first().click();
      await expect(shown(page, 'addlocation-address')).toContainText('Karl Johans gate');
      await shown(page, 'addlocation-save').click();
      await expect(page.locator('[data-testid^="feed-section-"]').first()).toBeVisible();
      // Pagers measure their width and advertisements their pictures once drawn: wait until they have.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="feed-section-"][role="button"]')].every(
          (el) => el.getBoundingClientRect().width > 1,
        ),
      );
    },
    ready: 'home-bell',
  },
  {
    screen: 'saved locations',
    go: (page) => shown(page, 'home-location-name').click(),
    ready: 'locations-add',
  },
  {
    screen: 'notifications',
    go: async (page) => {
      await page.goBack();
      await shown(page, 'home-bell').click();
    },
    ready: 'notification-row-0',
  },
  {
    screen: 'all outlets',
    go: async (page) => {
      await back(page);
      await page.locator('[data-testid$="-see-all"]').filter({ visible: true }).first().click();
    },
    ready: 'all-outlets-card-0',
  },
  {
    screen: 'event detail',
    go: async (page) => {
      await back(page);
      await page.locator('[data-testid*="-page-"]').filter({ visible: true }).first().click();
    },
    ready: 'event-description',
  },
  {
    screen: 'outlet menu',
    go: async (page) => {
      await back(page);
      await page.locator('[data-testid$="-point"]').filter({ visible: true }).first().click();
      await expect(
        page.locator('[data-testid^="outlet-product-"]').filter({ visible: true }).first(),
      ).toBeVisible();
    },
    ready: 'outlet-heart',
  },
  {
    screen: 'product page',
    go: async (page) => {
      await page
        .locator('[data-testid^="outlet-product-"]:not([data-testid*="-price-"])')
        .filter({ visible: true })
        .first()
        .click();
    },
    ready: 'product-add',
  },
  {
    screen: 'ratings',
    go: async (page) => {
      await back(page);
      await shown(page, 'outlet-action-reviews').click();
    },
    ready: 'ratings-total',
  },
  {
    screen: 'review form',
    go: (page) => shown(page, 'reviews-tab-writeReview').click(),
    ready: 'review-submit',
  },
];

// A guest's search with its filter page and results, the gift screen's offers and announcements, and the
// suggestion form.
const searchScreens: Stop[] = [
  {
    screen: 'search tab',
    go: async (page) => {
      await openFeed(page);
      await shown(page, 'tab-Search').click();
    },
    ready: 'search-type-0',
  },
  {
    screen: 'filter sort',
    go: (page) => shown(page, 'search-filter-button').click(),
    ready: 'filter-sort-rating',
  },
  {
    screen: 'filter price',
    go: (page) => shown(page, 'search-filters-tab-price').click(),
    ready: 'filter-price-unitPrice',
  },
  {
    screen: 'filter dietary',
    go: (page) => shown(page, 'search-filters-tab-dietary').click(),
    ready: 'filter-dietary-halal_food',
  },
  {
    screen: 'search results',
    go: async (page) => {
      await shown(page, 'filter-dietary-vegetarion_food').click();
      await shown(page, 'search-filters-done').click();
      await expect(page.getByTestId('search-filters-done')).toBeHidden();
      await shown(page, 'search-field').fill('pizza');
      await shown(page, 'search-field').press('Enter');
    },
    ready: 'results-outlet-0',
  },
  {
    screen: 'search results, menu',
    go: (page) => shown(page, 'results-tab-product').click(),
    ready: 'results-product-0',
  },
  {
    screen: 'offers',
    go: async (page) => {
      await back(page);
      await shown(page, 'gift-button').click();
    },
    ready: 'offer-row-0',
  },
  {
    screen: 'offer detail',
    go: async (page) => {
      await shown(page, 'offer-row-0').click();
      await expect(shown(page, 'offer-product-0')).toBeVisible();
    },
    ready: 'offer-like',
  },
  {
    screen: 'announcements',
    go: async (page) => {
      await back(page);
      await shown(page, 'gift-tab-Annoucements').click();
    },
    ready: 'announcement-row-0',
  },
  {
    screen: 'suggest a food point',
    go: async (page) => {
      await back(page);
      await shown(page, 'tab-Profile').click();
      await shown(page, 'profile-row-Suggest').click();
    },
    ready: 'suggest-submit',
  },
];

// The demo customer's cart, its line menu and schedule sheet, checkout with the reward sheet, the card payment
// page and, after paying in cash instead, the order confirmation. The cart is scheduled two days ahead at 18:00
// Oslo time, when the pizzeria is open whatever the hour of the run.
const pick = async (page: Page, picker: string, value: string) => {
  await shown(page, picker).click();
  await page.getByTestId(`${picker}-option-${value}`).click();
};

const cartScreens = (): Stop[] => [
  {
    screen: 'cart',
    go: async (page) => {
      await openWelcome(page);
      await shown(page, 'welcome-login').click();
      await shown(page, 'login-email').fill(demo.email);
      await shown(page, 'login-password').fill(demo.password);
      await shown(page, 'login-submit').click();
      await page.getByRole('button', { name: 'Ovnsbua Pizzeria', exact: true }).first().click();
      await shown(page, 'outlet-product-1').click();
      await shown(page, 'addon-2').click();
      await shown(page, 'product-add').click();
      await shown(page, 'outlet-cart-bar').click();
    },
    ready: 'cart-check',
  },
  {
    screen: 'cart line menu',
    go: (page) => shown(page, 'cart-line-0-menu').click(),
    ready: 'cart-menu-update',
  },
  {
    screen: 'schedule sheet',
    go: async (page) => {
      await shown(page, 'cart-menu-backdrop').click({ position: { x: 10, y: 10 } });
      await shown(page, 'cart-clock').click();
    },
    ready: 'schedule-save',
  },
  {
    screen: 'checkout',
    go: async (page) => {
      await pickDeliveryTime(page);
      await page.getByTestId('schedule-save').click();
      await expect(page.getByTestId('schedule-sheet')).toHaveCount(0);
      await shown(page, 'cart-check').click();
      await shown(page, 'cart-checkout').click();
      await expect(shown(page, 'checkout-delivery-row')).toBeVisible();
    },
    ready: 'checkout-place',
  },
  {
    screen: 'reward sheet',
    go: (page) => shown(page, 'checkout-redeem').click(),
    ready: 'checkout-reward-close',
  },
  {
    screen: 'card payment',
    go: async (page) => {
      await shown(page, 'checkout-reward-close').click();
      await pick(page, 'checkout-payment', '2');
      await shown(page, 'checkout-place').click();
      await expect(page.getByTestId('payment-loading')).toHaveCount(0);
    },
    ready: 'payment-webview',
  },
  {
    screen: 'order confirmation',
    go: async (page) => {
      await back(page);
      await pick(page, 'checkout-payment', '1');
      await shown(page, 'checkout-place').click();
    },
    ready: 'order-success-track',
  },
];

/** The order the customer's detail screen shows, from its address (its key travels as `orderId`). */
function orderShown(page: Page): string {
  const id = new URL(page.url()).searchParams.get('orderId');
  if (!id) throw new Error(`no order in ${page.url()}`);
  return id;
}

// After the confirmation: the order, the history, the tracking of the order's driver (held still on the
// way by the order desk), the rewards and the rating of the delivered order.
function orderScreens(shownStatus: Record<'Picked Up' | 'Delivered', string>): Stop[] {
  let orderId = '';
  const history = async (page: Page) => {
    const profile = shown(page, 'tab-Profile');
    // Back, one screen at a time, until the tabs are there.
    await expect(async () => {
      if (!(await profile.isVisible())) await shown(page, 'header-back').click({ timeout: 2000 });
      await expect(profile).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await profile.click();
    await shown(page, 'profile-row-OrderHistory').click();
  };
  return [
    {
      screen: 'order detail',
      go: async (page) => {
        await shown(page, 'order-success-track').click();
        await expect(shown(page, 'order-detail')).toBeVisible();
        orderId = orderShown(page);
      },
      ready: 'order-detail-status',
    },
    { screen: 'order history', go: history, ready: 'orders-list' },
    {
      screen: 'tracking',
      go: async (page) => {
        // The order is scheduled two days ahead: the automatic mode would wait for its time.
        await deskStep(page.request, page.url(), orderId, 'accepted');
        await deskStep(page.request, page.url(), orderId, 'ready');
        await awaitStatus(page, orderId, 'Picked Up', true);
        await drive(page, orderId, 'pause');
        await expect(shown(page, `order-row-status-${orderId}`)).toContainText(shownStatus['Picked Up']);
        await shown(page, `order-row-${orderId}`).click();
        await shown(page, 'order-track').click();
        await expect(shown(page, 'track-eta')).toBeVisible();
      },
      ready: 'track-call',
    },
    {
      screen: 'rewards',
      go: async (page) => {
        await history(page);
        await back(page);
        await shown(page, 'profile-row-Rewards').click();
      },
      ready: 'reward-trophy-1',
    },
    {
      screen: 'rating',
      go: async (page) => {
        await drive(page, orderId, 'resume');
        await awaitStatus(page, orderId, 'Delivered');
        await history(page);
        await expect(shown(page, `order-row-status-${orderId}`)).toContainText(shownStatus.Delivered);
        await shown(page, `order-row-${orderId}`).click();
      },
      ready: 'rating-submit',
    },
  ];
}

function fromProfileAfterSheet(row: string) {
  return async (page: Page) => {
    await shown(page, 'schedule-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('schedule-save')).toHaveCount(0);
    await fromProfile(row)(page);
  };
}

// Walks the screens and audits each; `names` are controls with the name they must have in the active
// language, checked on the screens that show them (each on at least one).
async function walk(page: Page, stops: Stop[], names: Readonly<Record<string, string>>): Promise<string[]> {
  const wrong: string[] = [];
  const unseen = new Set(Object.keys(names));
  for (const stop of stops) {
    await stop.go(page);
    await expect(shown(page, stop.ready)).toBeVisible();
    // Pop-ups fade or slide in: read the page once they stand still.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    const found = await controls(page);
    wrong.push(...faults(found, stop.screen));
    for (const control of found) {
      const name = names[control.testID];
      if (name === undefined) continue;
      unseen.delete(control.testID);
      if (control.name !== name)
        wrong.push(`${stop.screen}: ${control.testID} is named "${control.name}", not "${name}"`);
    }
  }
  wrong.push(...[...unseen].map((testID) => `${testID} was not shown`));
  return wrong;
}

// A few controls and what they are called in each language.
const languages = [
  {
    language: 'english',
    entryNames: {
      'welcome-terms': 'Terms of Service',
      'header-back': 'Go back',
      'login-email': 'Email',
      'login-eye': 'Show password',
      'verify-code': 'Verification Code',
    },
    customerNames: {
      'tab-Profile': 'Profile',
      'gift-button': 'Gift',
      'profile-edit-picture': 'Change Photo',
      'settings-gender-option-none': 'Select your gender',
      'schedule-save': 'Save',
    },
  },
  {
    language: 'norwegian',
    entryNames: {
      'welcome-terms': 'Tjenestevilkår',
      'header-back': 'Gå tilbake',
      'login-email': 'E-post',
      'login-eye': 'Vis passord',
      'verify-code': 'Bekreftelseskode',
    },
    customerNames: {
      'tab-Profile': 'Profil',
      'gift-button': 'Gave',
      'profile-edit-picture': 'Bytt bilde',
      'settings-gender-option-none': 'Velg kjønn',
      'schedule-save': 'Lagre',
    },
  },
] as const;

for (const { language, entryNames, customerNames } of languages) {
  test.describe(`in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((value) => {
        window.localStorage.setItem('@General:Languagekey', value);
      }, language);
    });

    test('every control on the entry screens is named in the language, has a role and a test id, and is large enough', async ({
      page,
    }) => {
      expect(await walk(page, entryScreens, entryNames)).toEqual([]);
    });

    test('every control on the customer screens is named in the language, has a role and a test id, and is large enough', async ({
      page,
    }) => {
      expect(await walk(page, customerScreens, customerNames)).toEqual([]);
    });

    test('every control on the location, home and outlet screens is named, has a role and a test id, and is large enough', async ({
      page,
    }) => {
      expect(await walk(page, guestScreens, {})).toEqual([]);
    });

    test('every control on the search, gift and suggestion screens is named, has a role and a test id, and is large enough', async ({
      page,
    }) => {
      expect(await walk(page, searchScreens, {})).toEqual([]);
    });

    test.describe('on Oslo time', () => {
      test.use({ timezoneId: 'Europe/Oslo' });
      test('every control on the cart, checkout, payment, confirmation and order screens is named, has a role and a test id, and is large enough', async ({
        page,
      }) => {
        test.setTimeout(180_000);
        const stops = [
          ...cartScreens(),
          ...orderScreens(
            language === 'english'
              ? { 'Picked Up': 'Picked Up', Delivered: 'Delivered' }
              : { 'Picked Up': 'Hentet', Delivered: 'Levert' },
          ),
        ];
        expect(await walk(page, stops, {})).toEqual([]);
      });
    });
  });
}
