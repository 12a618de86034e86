import type { Id, RootStackParamList } from '../../app/routes';
import { persentcount } from '../../core/Cartrecord';
import { type Fields, rowsOf, textOf } from '../../core/sections';
import type { ShareContent } from '../../platform/share';

export type Offerparams = RootStackParamList['Offerdetail'];

// Liked only when the offer says so; a parameter read back from an address arrives as text.
export function isLiked(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

function discountOf(value: unknown): number {
  const discount = Number(value);
  return Number.isFinite(discount) ? discount : 0;
}

export interface Priceline {
  // The price before the offer, drawn struck through; null when the offer takes nothing off.
  before: string | null;
  // The price the customer pays, with two decimals.
  now: string;
}

export function priceLine(price: unknown, discount: unknown): Priceline {
  const off = discountOf(discount);
  return { before: off === 0 ? null : textOf(price), now: persentcount(price, off) };
}

// The offer page's products: the list inside its record, nothing when the answer has none.
export function productsOf(offer: Fields | null): Fields[] {
  return offer ? (rowsOf(offer.offer_data) ?? []) : [];
}

// A product of an offer can be ordered once the back end gives its id.
export const isAvailable = (product: Fields): boolean => textOf(product.product_id) !== '';

export function productParams(
  product: Fields,
  offer: Offerparams,
  onGoBack: () => void,
): RootStackParamList['Productdetail'] {
  const discount: Id = offer.Discount ?? 0;
  return {
    id: textOf(product.product_id),
    name: textOf(product.product_name),
    image: textOf(product.product_image),
    catid: textOf(product.cat_id),
    price: priceLine(product.price, discount).now,
    Routcheck: 'Previous',
    outlet: textOf(product.outlet_id),
    discount,
    onGoBack,
    Offerid: offer.OfferId ?? '',
  };
}

// What the share sheet is given for an offer; the address is the service's own when the offer has none.
export function shareContent(
  offer: Offerparams,
  appName: string,
  orderLabel: string,
  domain: string,
): ShareContent {
  const title = offer.Title ?? '';
  const address = offer.ShareUrl || domain;
  return {
    message: `${title}\n${offer.Description ?? ''}\n${orderLabel} : ${address}`,
    url: address,
    title,
    dialogTitle: `${appName} - ${title}`,
  };
}

// The parameters a row of the offers list opens the offer page with.
export function offerParams(offer: Fields, onReloadData: () => void): Offerparams {
  const id = (value: unknown): Id => (typeof value === 'number' ? value : textOf(value));
  return {
    Headerimage: textOf(offer.offer_image),
    Description: textOf(offer.offer_description),
    Title: textOf(offer.offer_title),
    OfferId: id(offer.id),
    OutletId: id(offer.outlet_id),
    Discount: id(offer.offer_discount),
    Date: textOf(offer.date),
    IsMyLiked: isLiked(offer.is_my_like),
    ShareUrl: textOf(offer.share_url),
    onReloadData,
  };
}
