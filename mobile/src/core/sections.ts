import type { Id, RootStackParamList } from '../app/routes';

// What the back end sends for the home feed, read loosely: every field may be missing or of another kind.
export type Fields = Readonly<Record<string, unknown>>;

export interface Category extends Fields {
  id?: Id;
  name?: string;
  image?: string;
}

export interface Banner extends Fields {
  id?: Id;
  outlet_id?: Id;
  image?: string;
  outletname?: string;
  title?: string;
}

export type Section =
  | { kind: 'catagories'; categories: Category[] }
  | { kind: 'slider'; record: Fields; sliderType: string; sliderName: string; cards: Fields[] }
  | { kind: 'ad'; ad: Fields }
  | { kind: 'point'; outlet: Fields }
  | { kind: 'slider_ads'; ads: Fields[] }
  | { kind: 'banner'; banners: Banner[] };

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A list field of an answer: its records, or null when the field holds no list.
export function rowsOf(value: unknown): Fields[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

// The records of a list the back end sent; an empty list for anything else.
export function rowsOrEmpty(value: unknown): Fields[] {
  return rowsOf(value) ?? [];
}

// A field shown as text; empty for nothing, null, or a record.
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// The section as it is drawn, or null when it draws nothing: an unknown type, or a row without its list.
export function sectionOf(record: unknown): Section | null {
  if (!isRecord(record)) return null;
  switch (record.type) {
    case 'catagories':
      return Array.isArray(record.data) ? { kind: 'catagories', categories: rowsOrEmpty(record.data) } : null;
    case 'slider':
      return Array.isArray(record.data)
        ? {
            kind: 'slider',
            record,
            sliderType: textOf(record.sliderType),
            sliderName: textOf(record.sliderName),
            cards: rowsOrEmpty(record.data),
          }
        : null;
    case 'ad':
      return { kind: 'ad', ad: record };
    case 'point':
      return { kind: 'point', outlet: record };
    case 'slider_ads':
      return { kind: 'slider_ads', ads: rowsOrEmpty(record.data) };
    case 'banner': {
      const banners = rowsOrEmpty(record.data);
      return banners.length > 0 ? { kind: 'banner', banners } : null;
    }
    default:
      return null;
  }
}

export function sectionsOf(data: readonly unknown[]): Section[] {
  return data.map(sectionOf).filter((section): section is Section => section !== null);
}

export const showsSeeAll = (sliderType: string) => sliderType === 'AllOutletSlider';

// The footer of an outlet: rating, delivery time and followers, each when present, with "-" between the
// rating and the delivery time when both are there, and before the followers when either of them is.
export type FooterItem =
  { kind: 'rating' | 'deliverytime' | 'followers'; value: string } | { kind: 'separator' };

export function footerOf(outlet: Fields): FooterItem[] {
  const rating = textOf(outlet.rating);
  const time = textOf(outlet.deliverytime ?? outlet.delivery_time);
  const followers = textOf(outlet.followers);
  const items: FooterItem[] = [];
  if (rating) items.push({ kind: 'rating', value: rating });
  if (rating && time) items.push({ kind: 'separator' });
  if (time) items.push({ kind: 'deliverytime', value: time });
  if (followers && (rating || time)) items.push({ kind: 'separator' });
  if (followers) items.push({ kind: 'followers', value: followers });
  return items;
}

// "Discount : 10%", or nothing without a discount.
export function discountLine(outlet: Fields, label: string): string {
  const discount = textOf(outlet.discount);
  return discount ? `${label} : ${discount}%` : '';
}

// "Delivery From : NOK 49", or nothing without a delivery charge.
export function deliveryLine(outlet: Fields, label: string, currency: string): string {
  const charge = textOf(outlet.delivery_charges);
  return charge ? `${label} : ${currency} ${charge}` : '';
}

export type Target =
  | { route: 'Pointdetail'; params: RootStackParamList['Pointdetail'] }
  | { route: 'SearchResultTabs'; params: RootStackParamList['SearchResultTabs'] }
  | { route: 'ViewAllOutlets'; params: RootStackParamList['ViewAllOutlets'] }
  | { route: 'EventDetail'; params: RootStackParamList['EventDetail'] };

const idOf = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');

const optionalId = (value: unknown): Id | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

// The outlet menu, opened with what the card shows; an advertisement also passes its id as is_ad.
export function outletTarget(outlet: Fields, adId?: unknown): Extract<Target, { route: 'Pointdetail' }> {
  const params: RootStackParamList['Pointdetail'] = {
    id: idOf(outlet.id),
    name: textOf(outlet.name),
    image: textOf(outlet.image),
    rating: optionalId(outlet.rating),
    likestatus:
      typeof outlet.followstatus === 'boolean' || typeof outlet.followstatus === 'number'
        ? outlet.followstatus
        : outlet.followstatus === '1' || outlet.followstatus === 'true',
    logo: textOf(outlet.logo),
    discount: outlet.discount === null ? null : optionalId(outlet.discount),
    followers: optionalId(outlet.followers),
  };
  if (adId !== undefined) params.is_ad = idOf(adId);
  return { route: 'Pointdetail', params };
}

export function categoryTarget(id: unknown, name: unknown): Target {
  return {
    route: 'SearchResultTabs',
    params: { category: idOf(id), Catname: textOf(name), seachQuery: '', searchFilters: null },
  };
}

// A card of a slider: a category slider searches its category, any other slider opens the outlet.
export function sliderCardTarget(sliderType: string, card: Fields): Target {
  return sliderType === 'CategoriesSlider' ? categoryTarget(card.id, card.type) : outletTarget(card);
}

export function seeAllTarget(section: Fields): Target {
  return { route: 'ViewAllOutlets', params: { _sliderData: section } };
}

export function bannerTarget(banner: Banner): Target {
  return { route: 'EventDetail', params: { _basicInfo: banner } };
}
