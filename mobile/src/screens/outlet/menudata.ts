import { isRecord, parseJson } from '../../base/records';
import { Keys } from '../../base/storekeys';
import { type CartId, moneyText, persentcount, sameId, toOre } from '../../core/Cartrecord';
import { Storage } from '../../platform/storage';

// The outlet menu's data and the rules behind its drawing, as plain functions.

export interface MenuProduct {
  product_id: CartId;
  name: string;
  image: string;
  minimum_price: string | number;
  discount: string | number;
}

export interface MenuCategory {
  cat_id: CartId;
  cat_name: string;
  product: MenuProduct[];
}

export interface Deal {
  deal_id: CartId;
  title: string;
  image: string;
  price: string | number;
}

// What the menu's answer says of the outlet itself; each text is '' when the answer has none.
export interface OutletFacts {
  rating: string;
  // When a closed outlet opens again ("Åpner i morgen 11:00"); '' while it is open.
  openClose: string;
  deliveryCharges: string;
  // '' when the outlet has no minimum order.
  minimumOrder: string;
}

export interface Menu {
  categories: MenuCategory[];
  // null when the deals strip is not to be shown.
  deals: Deal[] | null;
  slogan: string;
  // null until the menu has been answered.
  outlet: OutletFacts | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isId(value: unknown): value is CartId {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

function productOf(value: unknown): MenuProduct | null {
  if (!isRecord(value) || !isId(value.product_id)) return null;
  return {
    product_id: value.product_id,
    name: text(value.name),
    image: text(value.image),
    minimum_price:
      typeof value.minimum_price === 'number' ? value.minimum_price : text(value.minimum_price) || 0,
    discount: typeof value.discount === 'number' ? value.discount : text(value.discount) || 0,
  };
}

function categoryOf(value: unknown): MenuCategory | null {
  if (!isRecord(value) || !isId(value.cat_id)) return null;
  const products = Array.isArray(value.product) ? value.product : [];
  return {
    cat_id: value.cat_id,
    cat_name: text(value.cat_name),
    product: products.map(productOf).filter((product): product is MenuProduct => product !== null),
  };
}

function dealOf(value: unknown): Deal | null {
  if (!isRecord(value) || !isId(value.deal_id)) return null;
  return {
    deal_id: value.deal_id,
    title: text(value.title),
    image: text(value.image),
    price: typeof value.price === 'number' ? value.price : text(value.price),
  };
}

// An amount as the page shows it, '' for none or nothing.
const amountOf = (value: unknown) => ((toOre(value) ?? 0) > 0 ? moneyText(value) : '');

export function factsOf(value: unknown): OutletFacts {
  const outlet = isRecord(value) ? value : {};
  return {
    rating: text(outlet.rating),
    openClose: text(outlet.open_close).trim(),
    deliveryCharges: text(outlet.delivery_charges) === '' ? '' : moneyText(outlet.delivery_charges),
    minimumOrder: amountOf(outlet.minimum_order),
  };
}

export function menuOf(envelope: Readonly<Record<string, unknown>>): Menu {
  const categories = Array.isArray(envelope.category_data) ? envelope.category_data : [];
  const deals = Array.isArray(envelope.deals_data) ? envelope.deals_data : [];
  const shown = envelope.deals_status === 1 || envelope.deals_status === '1';
  return {
    categories: categories.map(categoryOf).filter((category): category is MenuCategory => category !== null),
    deals: shown ? deals.map(dealOf).filter((deal): deal is Deal => deal !== null) : null,
    slogan: text(envelope.point_slogan),
    outlet: factsOf(envelope.outlet_data),
  };
}

// The advertisement's id when an advertisement opened the outlet, else the text "false".
export function isAdField(isAd: unknown): string {
  if (isAd === undefined || isAd === null || isAd === false || isAd === '' || isAd === 0) return 'false';
  const value = String(isAd);
  return value === '0' || value === 'false' ? 'false' : value;
}

export function hasDiscount(product: MenuProduct): boolean {
  return (toOre(product.discount) ?? 0) !== 0;
}

// The price to pay: the list price, reduced by the product's own discount when it has one.
export function payPrice(product: MenuProduct): string {
  return hasDiscount(product)
    ? persentcount(product.minimum_price, product.discount)
    : text(product.minimum_price);
}

export function shownPrice(product: MenuProduct): string {
  return hasDiscount(product) ? payPrice(product) : moneyText(product.minimum_price);
}

// "true" or 1 means followed; anything else not.
export function isFollowed(likestatus: unknown): boolean {
  return likestatus === true || likestatus === 1 || likestatus === '1' || likestatus === 'true';
}

export function hasOutletDiscount(discount: unknown): boolean {
  return discount !== undefined && discount !== null && discount !== '' && String(discount) !== '0';
}

// The flattened list that the menu draws: fixed heights, so a jump lands exactly on its category.
export type MenuRow =
  | { kind: 'cover'; key: string }
  | { kind: 'closed'; key: string; facts: OutletFacts }
  | { kind: 'facts'; key: string; facts: OutletFacts }
  | { kind: 'deals'; key: string }
  | { kind: 'status'; key: string }
  | { kind: 'category'; key: string; category: MenuCategory; number: number }
  | { kind: 'product'; key: string; category: MenuCategory; product: MenuProduct }
  | { kind: 'slogan'; key: string };

export const ROW_HEIGHTS: Readonly<Record<MenuRow['kind'], number>> = {
  cover: 356,
  closed: 76,
  facts: 40,
  deals: 284,
  status: 320,
  category: 52,
  product: 112,
  slogan: 96,
};

export function menuRows(menu: Menu): MenuRow[] {
  const rows: MenuRow[] = [{ kind: 'cover', key: 'cover' }];
  const facts = menu.outlet;
  if (facts?.openClose) rows.push({ kind: 'closed', key: 'closed', facts });
  if (facts && (facts.rating || facts.deliveryCharges || facts.minimumOrder)) {
    rows.push({ kind: 'facts', key: 'facts', facts });
  }
  if (menu.deals && menu.deals.length > 0) rows.push({ kind: 'deals', key: 'deals' });
  if (menu.categories.length === 0) rows.push({ kind: 'status', key: 'status' });
  menu.categories.forEach((category, number) => {
    rows.push({ kind: 'category', key: `c${number}`, category, number });
    category.product.forEach((product, at) => {
      rows.push({ kind: 'product', key: `c${number}p${at}`, category, product });
    });
  });
  rows.push({ kind: 'slogan', key: 'slogan' });
  return rows;
}

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

export function rowLayouts(rows: readonly MenuRow[]): RowLayout[] {
  let offset = 0;
  return rows.map((row, index) => {
    const length = ROW_HEIGHTS[row.kind];
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}

// The row index of a category's title; -1 when the menu has no such category.
export function categoryRowIndex(rows: readonly MenuRow[], number: number): number {
  return rows.findIndex((row) => row.kind === 'category' && row.number === number);
}

// The followed-outlet list stored on this device; null when absent or unreadable.
export async function readFollowList(): Promise<{ id: CartId }[] | null> {
  let stored: string | null;
  try {
    stored = await Storage.getItem(Keys.Likeunlike);
  } catch {
    return null;
  }
  if (stored === null) return null;
  const parsed = parseJson(stored);
  if (!parsed.ok || !Array.isArray(parsed.value)) return null;
  return parsed.value.filter((entry): entry is { id: CartId } => isRecord(entry) && isId(entry.id));
}

export function listHas(list: readonly { id: CartId }[] | null, outlet: CartId): boolean {
  return list?.some((entry) => sameId(entry.id, outlet)) ?? false;
}

export async function writeFollowList(list: readonly { id: CartId }[]): Promise<boolean> {
  try {
    await Storage.setItem(Keys.Likeunlike, JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}

export async function dropFromFollowList(outlet: CartId): Promise<void> {
  const list = await readFollowList();
  if (list && listHas(list, outlet)) {
    await writeFollowList(list.filter((entry) => !sameId(entry.id, outlet)));
  }
}

export async function addToFollowList(outlet: CartId): Promise<void> {
  const list = await readFollowList();
  if (!listHas(list, outlet)) await writeFollowList([...(list ?? []), { id: outlet }]);
}
