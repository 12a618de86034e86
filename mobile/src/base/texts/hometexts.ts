import type { UiTexts } from './uitexts';

type HomeText =
  | 'seeAll'
  | 'seeAllOf'
  | 'deliveryLocation'
  | 'noLocation'
  | 'bell'
  | 'bellNew'
  | 'banner'
  | 'advert'
  | 'category'
  | 'openOrderNotice'
  | 'eventOutlet'
  | 'eventOutletOf';

// The home feed's, the outlet lists' and the notification list's own texts, beyond the numbered rows.
// "{name}" and the like are filled in where they are used.
export const homeTexts = {
  english: {
    seeAll: 'See all',
    seeAllOf: 'See all: {name}',
    deliveryLocation: 'Delivery location: {name}. Change',
    noLocation: 'Choose a delivery location',
    bell: 'Notifications',
    bellNew: 'Notifications, new ones waiting',
    banner: '{outlet}: {title}',
    advert: 'Advertisement: {name}',
    category: 'Category {name}',
    openOrderNotice: '{title}: {description}. Open the order',
    eventOutlet: 'See the menu',
    eventOutletOf: 'See the menu of {name}',
  },
  norwegian: {
    seeAll: 'Se alle',
    seeAllOf: 'Se alle: {name}',
    deliveryLocation: 'Leveringssted: {name}. Endre',
    noLocation: 'Velg et leveringssted',
    bell: 'Varsler',
    bellNew: 'Varsler, nye venter',
    banner: '{outlet}: {title}',
    advert: 'Annonse: {name}',
    category: 'Kategori {name}',
    openOrderNotice: '{title}: {description}. Åpne bestillingen',
    eventOutlet: 'Se menyen',
    eventOutletOf: 'Se menyen til {name}',
  },
} satisfies UiTexts<HomeText>;

// A text with its "{name}" places filled in.
export function filled(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
