// The home feed and the outlet lists, composed from the catalogue snapshot for one delivery point: the
// outlets that deliver there, nearest first, as the app's outlet summaries, grouped into feed sections.
import type { Lang } from '../../language.ts';
import { bandCharge, deliveryTimeText, distanceMeters, type Point } from './geo.ts';
import { type OsloTime, openCloseText } from './hours.ts';
import { oreText } from './money.ts';
import type { AdEntry, CatalogueSnapshot, OutletEntry } from './snapshot.ts';

export interface Nearby {
  outlet: OutletEntry;
  distanceM: number;
  chargeOre: number;
}

/** The active outlets that deliver to the point, nearest first. */
export function deliveringTo(snapshot: CatalogueSnapshot, point: Point): Nearby[] {
  const found: Nearby[] = [];
  for (const outlet of snapshot.outlets) {
    const distanceM = distanceMeters(point, outlet);
    if (distanceM > outlet.radiusM) continue;
    const chargeOre = bandCharge(outlet.bands, distanceM);
    if (chargeOre === null) continue;
    found.push({ outlet, distanceM, chargeOre });
  }
  return found.sort((a, b) => a.distanceM - b.distanceM || a.outlet.id - b.outlet.id);
}

/** What a card's followstatus holds: 1 or 0, or the mark of a cached page that is filled in per customer. */
export type FollowMark = 0 | 1 | string;

export interface View {
  lang: Lang;
  clock: OsloTime;
  follow: (outletId: number) => FollowMark;
}

/** A view's follow marks for the outlets a customer follows. */
export const followsOf =
  (follows: ReadonlySet<number>) =>
  (outletId: number): FollowMark =>
    follows.has(outletId) ? 1 : 0;

/** The outlet summary of lists and feed cards. */
export interface OutletCard {
  id: number;
  name: string;
  image: string;
  logo: string;
  rating: string;
  followstatus: FollowMark;
  followers: string;
  discount: string;
  catagories: string;
  delivery_charges: string;
  deliverytime: string;
  featured: string;
  open_close: string;
}

export function outletCard(near: Nearby, view: View): OutletCard {
  const { outlet } = near;
  return {
    id: outlet.id,
    name: outlet.name,
    image: outlet.image,
    logo: outlet.logo,
    rating: outlet.rating > 0 ? outlet.rating.toFixed(1) : '',
    followstatus: view.follow(outlet.id),
    followers: String(outlet.followers),
    discount: outlet.discount > 0 ? String(outlet.discount) : '',
    catagories: outlet.typeNames[view.lang],
    delivery_charges: oreText(near.chargeOre),
    deliverytime: deliveryTimeText(near.distanceM),
    featured: outlet.featured[view.lang],
    open_close: openCloseText(outlet.spans, view.clock, view.lang),
  };
}

export type Section = Record<string, unknown> & { type: string };

const SLIDER_SIZE = 10;
/** Single outlet rows per feed page; the pages of the feed are the pages of these rows. */
export const POINTS_PER_PAGE = 8;

const NAMES = {
  all: { en: 'Restaurants near you', nb: 'Spisesteder nær deg' },
  categories: { en: 'What are you craving?', nb: 'Hva har du lyst på?' },
  featured: { en: 'Featured', nb: 'Utvalgte' },
  topRated: { en: 'Top rated', nb: 'Best vurdert' },
  discounts: { en: 'Discounts', nb: 'Rabatter' },
  ofType: { en: '{type} near you', nb: '{type} nær deg' },
};

function slider(sliderType: string, sliderName: string, data: unknown[]): Section[] {
  return data.length > 0 ? [{ type: 'slider', sliderType, sliderName, data }] : [];
}

function adRecord(ad: AdEntry, near: Nearby, view: View) {
  return { ads_image: ad.image, ad_id: ad.id, ...outletCard(near, view) };
}

export interface FeedPage {
  data: Section[];
  total_pages: number;
}

/**
 * The sections of one feed page. Page 1: outlet types, event banners, the nearest outlets, an advertisement,
 * the types as cards, featured outlets, more advertisements, the best rated, discounts, and the first single
 * outlets. Further pages: the next single outlets around a slider of one outlet type.
 */
export function feedPage(snapshot: CatalogueSnapshot, near: Nearby[], page: number, view: View): FeedPage {
  const total = Math.max(1, Math.ceil(near.length / POINTS_PER_PAGE));
  const { lang } = view;
  const cards = (list: Nearby[]) => list.slice(0, SLIDER_SIZE).map((item) => outletCard(item, view));
  const points = near
    .slice((page - 1) * POINTS_PER_PAGE, page * POINTS_PER_PAGE)
    .map((item): Section => ({ type: 'point', ...outletCard(item, view) }));
  const present = snapshot.types
    .map((type) => ({ type, outlets: near.filter((item) => item.outlet.typeIds.includes(type.id)) }))
    .filter((entry) => entry.outlets.length > 0);
  if (page > total) return { data: [], total_pages: total };

  if (page > 1) {
    // Outlets without a type show in no type's slider; with no typed outlet at all the page has none.
    const pick = present.length > 0 ? present[(page - 2) % present.length] : null;
    return {
      data: [
        ...points.slice(0, POINTS_PER_PAGE / 2),
        ...(pick
          ? slider(
              'TypeSlider',
              NAMES.ofType[lang].replace('{type}', pick.type.name[lang]),
              cards(pick.outlets),
            )
          : []),
        ...points.slice(POINTS_PER_PAGE / 2),
      ],
      total_pages: total,
    };
  }

  const byOutlet = new Map(near.map((item) => [item.outlet.id, item]));
  const ads = snapshot.ads.flatMap((ad) => {
    const item = byOutlet.get(ad.outletId);
    return item ? [adRecord(ad, item, view)] : [];
  });
  const banners = snapshot.events.flatMap((event) => {
    const item = byOutlet.get(event.outletId);
    return item
      ? [
          {
            id: event.id,
            outlet_id: event.outletId,
            image: event.image,
            outletname: item.outlet.name,
            title: event.title[lang],
          },
        ]
      : [];
  });
  const featured = near.filter((item) => item.outlet.featured.en !== '');
  const topRated = [...near].sort((a, b) => b.outlet.rating - a.outlet.rating || a.distanceM - b.distanceM);
  const discounted = near
    .filter((item) => item.outlet.discount > 0)
    .sort((a, b) => b.outlet.discount - a.outlet.discount || a.distanceM - b.distanceM);

  const data: Section[] = [
    {
      type: 'catagories',
      data: present.map(({ type }) => ({ id: type.id, name: type.name[lang], image: type.image })),
    },
    ...(banners.length > 0 ? [{ type: 'banner', data: banners }] : []),
    ...slider('AllOutletSlider', NAMES.all[lang], cards(near)),
    ...(ads.length > 0 ? [{ type: 'ad', ...ads[0] }] : []),
    ...slider(
      'CategoriesSlider',
      NAMES.categories[lang],
      present.map(({ type, outlets }) => ({
        id: type.id,
        type: type.name[lang],
        image: type.image,
        Total: outlets.length,
        featured: '',
        open_close: '',
      })),
    ),
    ...points.slice(0, 3),
    ...slider('FeaturedSlider', NAMES.featured[lang], cards(featured)),
    ...(ads.length > 1 ? [{ type: 'slider_ads', data: ads.slice(1) }] : []),
    ...slider('TopRatedSlider', NAMES.topRated[lang], cards(topRated)),
    ...slider('DiscountSlider', NAMES.discounts[lang], cards(discounted)),
    ...points.slice(3),
  ];
  return { data, total_pages: total };
}

/** Outlets per page of the list of all outlets. */
export const OUTLETS_PER_PAGE = 10;

export function outletListPage(
  near: Nearby[],
  page: number,
  view: View,
): { data: OutletCard[]; total_pages: number } {
  return {
    data: near
      .slice((page - 1) * OUTLETS_PER_PAGE, page * OUTLETS_PER_PAGE)
      .map((item) => outletCard(item, view)),
    total_pages: Math.ceil(near.length / OUTLETS_PER_PAGE),
  };
}
