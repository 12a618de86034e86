import {
  amountOf,
  type Chargeentry,
  DELIVERY_CHARGES,
  type Discountentry,
  type Discountsbytype,
  finalPrice,
  type Pricing,
  rewardRows,
  TRANSACTION_CHARGES,
  withReward,
} from '../../../../shared/checkoutpricing';
import { isLooselyOne, isRecord, type LocationEntry, type SessionRecord } from '../../base/records';
import { T } from '../../base/texts/textnames';
import type { Envelope, Failure } from '../../core/Apirequest';
import type { CartRecord } from '../../core/Cartrecord';

// The checkout screen's state and every change to it, as plain functions: the screen only draws the state,
// runs the requests and shows the messages these functions ask for. The grand total is worked out from the
// state each time it is drawn, so what is shown is always what the order sends.

export type Choicevalue = number | string;

export interface Choice {
  Type: string;
  Val: Choicevalue;
}

export interface Taxentry {
  tax_name: string;
  tax_amount: number | string;
  tax_type: string;
}

// A delivery location as the screen keeps it: the stored entry, with Val = its Type for the picker.
export type Deliverylocation = LocationEntry & { Val: string };

// The outlet's checkout terms as the back end sent them.
export interface Checkoutterms {
  // The outlet's name; '' when the back end did not send it.
  outlet_name: string;
  order_type: Choice[];
  payment_type: Choice[];
  default_payment: Choicevalue;
  taxes: Partial<Record<string, Taxentry[]>>;
  discounts: Discountsbytype | null;
  other_charges: Chargeentry[] | null;
  is_coupon: unknown;
  point: unknown;
  total: unknown;
  rewardAmount: unknown;
  discount_type: string;
  reward_status: unknown;
}

export interface Tippreset {
  amount: number;
  selected: boolean;
}

export interface Checkoutstate {
  Cartdata: CartRecord;
  Taxesndiscount: Checkoutterms | null;
  Ordertypes: Choice[];
  Paymenttypes: Choice[];
  Ordertype: string;
  Paymenttype: Choicevalue;
  Deliverylocations: Deliverylocation[];
  Locationdefault: string;
  Locationsstatus: boolean;
  Postalcode: string;
  Postalcodestatus: boolean;
  Deliverycharges: number | string | null;
  Deliverylimit: boolean | null;
  Minimumdelivery: boolean;
  Minimumdeliveryprice: string;
  Promocode: string;
  Promodiscount: number | string;
  optionalTips: Tippreset[];
  tipAmountGiven: number | string;
  manualTipAmount: string;
  discounts: Discountsbytype | null;
  myRewardPoints: number;
  rewardPointsThreshold: number;
  rewardAmount: number;
  rewardDiscountType: string;
  isRewardEnabled: boolean;
  totalRewardDiscount: number;
  Loader: boolean;
  Addressput: boolean;
  deliveryMobileNo: string;
  flatflor: string;
  Note: string;
}

export const TIP_PRESETS: readonly number[] = [10, 20, 30];

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function choicesOf(value: unknown): Choice[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .filter((entry) => typeof entry.Val === 'number' || typeof entry.Val === 'string')
    .map((entry) => ({ Type: textOf(entry.Type), Val: entry.Val as Choicevalue }));
}

function listsOf<T>(value: unknown): Partial<Record<string, T[]>> | null {
  if (!isRecord(value)) return null;
  const lists: Partial<Record<string, T[]>> = {};
  for (const [key, list] of Object.entries(value)) {
    if (Array.isArray(list)) lists[key] = list.filter(isRecord) as unknown as T[];
  }
  return lists;
}

// The CheckoutInfo answer, with every list checked for its shape: an entry that is not a record is dropped.
export function termsOf(envelope: Envelope): Checkoutterms {
  const defaultPayment = envelope.default_payment;
  return {
    outlet_name: textOf(envelope.outlet_name),
    order_type: choicesOf(envelope.order_type),
    payment_type: choicesOf(envelope.payment_type),
    default_payment:
      typeof defaultPayment === 'number' || typeof defaultPayment === 'string' ? defaultPayment : 1,
    taxes: listsOf<Taxentry>(envelope.taxes) ?? {},
    discounts: listsOf<Discountentry>(envelope.discounts),
    other_charges: Array.isArray(envelope.other_charges)
      ? (envelope.other_charges.filter(isRecord) as unknown as Chargeentry[])
      : null,
    is_coupon: envelope.is_coupon,
    point: envelope.point,
    total: envelope.total,
    rewardAmount: envelope.rewardAmount,
    discount_type: textOf(envelope.discount_type),
    reward_status: envelope.reward_status,
  };
}

function presets(selected: number | null): Tippreset[] {
  return TIP_PRESETS.map((amount, index) => ({ amount, selected: index === selected }));
}

// The state before the terms arrive: the cart, the locations with Val, the default one and the contact number.
export function startState(
  cart: CartRecord,
  locations: readonly LocationEntry[],
  defaultName: string,
  session: SessionRecord | null,
): Checkoutstate {
  const list = locations.map((entry) => ({ ...entry, Area: postalcodeOf(entry), Val: entry.Type }));
  const chosen = list.find((entry) => entry.Type === defaultName);
  return {
    Cartdata: cart,
    Taxesndiscount: null,
    Ordertypes: [],
    Paymenttypes: [],
    Ordertype: '',
    Paymenttype: 1,
    Deliverylocations: list,
    Locationdefault: defaultName,
    Locationsstatus: false,
    Postalcode: '',
    Postalcodestatus: hasPostalcode(chosen),
    Deliverycharges: null,
    Deliverylimit: null,
    Minimumdelivery: false,
    Minimumdeliveryprice: '',
    Promocode: '',
    Promodiscount: 0,
    optionalTips: presets(null),
    tipAmountGiven: 0,
    manualTipAmount: '',
    discounts: null,
    myRewardPoints: 0,
    rewardPointsThreshold: 0,
    rewardAmount: 0,
    rewardDiscountType: '',
    isRewardEnabled: false,
    totalRewardDiscount: 0,
    Loader: false,
    Addressput: false,
    deliveryMobileNo: session ? textOf(session.Userphone) : '',
    flatflor: '',
    Note: '',
  };
}

function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || isLooselyOne(value);
}

// The terms have arrived. Choosing delivery (when offered) is the caller's next step.
export function withTerms(state: Checkoutstate, terms: Checkoutterms): Checkoutstate {
  return {
    ...state,
    Taxesndiscount: terms,
    Ordertypes: terms.order_type,
    Paymenttypes: terms.payment_type,
    Paymenttype: terms.default_payment,
    discounts: terms.discounts,
    myRewardPoints: amountOf(textOf(terms.point)) ?? 0,
    rewardPointsThreshold: Math.trunc(amountOf(textOf(terms.total)) ?? 0),
    rewardAmount: amountOf(textOf(terms.rewardAmount)) ?? 0,
    rewardDiscountType: terms.discount_type,
    isRewardEnabled: isTrue(terms.reward_status),
  };
}

export function offersDelivery(state: Checkoutstate): boolean {
  return state.Ordertypes.some((type) => type.Val === 'delivery');
}

// A location's postal code: its own, or else the one its address names before the town ("…, 0552 Oslo").
export function postalcodeOf(entry: { Area?: unknown; Address?: unknown }): string {
  const own = typeof entry.Area === 'string' ? entry.Area.trim() : '';
  if (own !== '' || typeof entry.Address !== 'string') return own;
  return /(?:^|,)\s*(\d{4})\s+\p{L}/u.exec(entry.Address)?.[1] ?? '';
}

export function hasPostalcode(entry: { Area?: unknown } | undefined): boolean {
  return entry !== undefined && typeof entry.Area === 'string' && entry.Area.trim() !== '';
}

// A new order type: the promo goes. Delivery keeps the flat line with the location and is priced next (the
// caller runs the delivery step); any other type drops what delivery had.
export function withOrdertype(state: Checkoutstate, type: string): Checkoutstate {
  const next = { ...state, Ordertype: type, Promodiscount: 0, Promocode: '' };
  if (type === 'delivery') return { ...next, Loader: true, Addressput: true };
  return {
    ...next,
    Loader: false,
    Deliverycharges: null,
    Locationsstatus: false,
    Deliverylimit: null,
    Addressput: false,
  };
}

export type Deliverystart =
  | { kind: 'no-postalcode'; state: Checkoutstate }
  | { kind: 'no-position'; state: Checkoutstate }
  | { kind: 'ask'; state: Checkoutstate; fields: Record<string, string | number> };

// Pricing delivery to the named location: either a request to send, or why none can be sent.
export function startDelivery(state: Checkoutstate, name: string): Deliverystart {
  const entry = state.Deliverylocations.find((location) => location.Type === name);
  const shown: Checkoutstate = {
    ...state,
    Loader: true,
    Deliverycharges: null,
    Locationdefault: name,
    Locationsstatus: true,
  };
  if (!hasPostalcode(entry)) {
    return {
      kind: 'no-postalcode',
      state: {
        ...shown,
        Postalcodestatus: false,
        Loader: false,
        Postalcode: '',
        Deliverylimit: false,
        Deliverycharges: null,
      },
    };
  }
  const located = { ...shown, Postalcodestatus: true };
  const lat = amountOf(entry?.Lat as number | string | undefined);
  const lng = amountOf(entry?.Long as number | string | undefined);
  if (!entry || !lat || !lng) {
    // The location cannot be priced: the order falls back to takeaway when the outlet offers it.
    const fallback = located.Ordertypes.some((type) => type.Val === 'takeaway') ? 'takeaway' : '';
    return { kind: 'no-position', state: withOrdertype({ ...located, Loader: false }, fallback) };
  }
  return {
    kind: 'ask',
    state: located,
    fields: {
      outlet_id: String(state.Cartdata.Outletid),
      lat,
      long: lng,
      area: entry.Area,
      subtotal: state.Cartdata.Grandprice,
    },
  };
}

export function deliveryPriced(state: Checkoutstate, envelope: Envelope): Checkoutstate {
  const charge = envelope.delivery_charges;
  return {
    ...state,
    Deliverycharges: typeof charge === 'number' || typeof charge === 'string' ? charge : 0,
    Deliverylimit: true,
    Minimumdelivery: false,
    Locationsstatus: true,
    Loader: false,
  };
}

export function deliveryRefused(state: Checkoutstate, envelope: Envelope): Checkoutstate {
  return {
    ...state,
    Deliverycharges: null,
    Deliverylimit: false,
    Minimumdelivery: isTrue(envelope.limit_status),
    Minimumdeliveryprice: textOf(envelope.order_limit),
    Locationsstatus: true,
    Loader: false,
  };
}

// No answer came: the order type is chosen again before anything is priced.
export function deliveryUnreachable(state: Checkoutstate): Checkoutstate {
  return {
    ...state,
    Minimumdelivery: false,
    Deliverycharges: null,
    Deliverylimit: false,
    Loader: false,
    Ordertype: '',
    Locationsstatus: false,
    Addressput: false,
  };
}

// The typed postal code becomes the chosen location's Area on this screen only.
export function withPostalcode(state: Checkoutstate): Checkoutstate {
  const code = state.Postalcode.trim();
  return {
    ...state,
    Loader: true,
    Deliverylocations: state.Deliverylocations.map((entry) =>
      entry.Type === state.Locationdefault ? { ...entry, Area: code } : entry,
    ),
  };
}

// Placement found the postal code wrong for the chosen location (`postalcode_status` 0): the code goes and
// is asked for again, on this screen only.
export function withPostalcodeRefused(state: Checkoutstate, failure: Failure): Checkoutstate {
  if (failure === 'Catcherror' || String(failure.postalcode_status) !== '0') return state;
  const cleared = {
    ...state,
    Deliverylocations: state.Deliverylocations.map((entry) =>
      entry.Type === state.Locationdefault ? { ...entry, Area: '' } : entry,
    ),
  };
  return startDelivery(cleared, state.Locationdefault).state;
}

export function withPromo(state: Checkoutstate, envelope: Envelope): Checkoutstate {
  const discount = envelope.discount;
  return {
    ...state,
    Promodiscount: typeof discount === 'number' || typeof discount === 'string' ? discount : 0,
    Loader: false,
  };
}

// The applied promo code is taken off: its discount goes and the field is empty again.
export function withoutPromo(state: Checkoutstate): Checkoutstate {
  return { ...state, Promodiscount: 0, Promocode: '', Loader: false };
}

export function hasPromo(state: Checkoutstate): boolean {
  const percent = amountOf(state.Promodiscount);
  return percent !== null && percent !== 0;
}

export function withPresetTip(state: Checkoutstate, index: number): Checkoutstate {
  const wasSelected = state.optionalTips[index]?.selected === true;
  return {
    ...state,
    optionalTips: presets(wasSelected ? null : index),
    tipAmountGiven: wasSelected ? 0 : (TIP_PRESETS[index] ?? 0),
    manualTipAmount: '',
  };
}

export function withTypedTip(state: Checkoutstate, typed: string): Checkoutstate {
  const digits = typed.replace(/\D/g, '');
  return { ...state, optionalTips: presets(null), tipAmountGiven: digits, manualTipAmount: digits };
}

// How many reward rows the sheet shows: one per whole reward the points make.
export function rewardRowCount(state: Checkoutstate): number {
  return rewardRows(state.myRewardPoints, state.rewardPointsThreshold);
}

// The reward section is offered while rewards can be redeemed, the points make at least one reward and there
// is something left to pay.
export function offersReward(state: Checkoutstate, pricing: Pricing): boolean {
  return state.isRewardEnabled && rewardRowCount(state) >= 1 && pricing.finalOre > 0;
}

// One reward redeemed: it joins the discounts of every order type, and no second one can follow on this visit.
export function withRedeemed(state: Checkoutstate): Checkoutstate {
  const reward = state.totalRewardDiscount + state.rewardAmount;
  return {
    ...state,
    totalRewardDiscount: reward,
    myRewardPoints: state.myRewardPoints - state.rewardPointsThreshold,
    discounts: withReward(state.discounts, reward, state.rewardDiscountType),
    isRewardEnabled: false,
  };
}

export function pricingOf(state: Checkoutstate): Pricing {
  return finalPrice({
    cartTotal: state.Cartdata.Grandprice,
    discounts: state.discounts?.[state.Ordertype] ?? [],
    promoPercent: state.Promodiscount,
    deliveryCharge: state.Deliverycharges,
    deliveryKnown: state.Deliverylimit === true,
    otherCharges: state.Taxesndiscount?.other_charges ?? [],
    paymentType: state.Paymenttype,
    tip: state.tipAmountGiven,
  });
}

// Why "Checkout" cannot place the order yet, as the text to show; null when it can.
export function checkoutRefusal(
  state: Checkoutstate,
  texts: Readonly<Record<number, string>>,
): string | null {
  if (state.Ordertype === '') return texts[T.selectOrderType] ?? '';
  if (state.Ordertype === 'delivery' && state.Deliverylimit !== true) {
    if (!state.Postalcodestatus) return texts[T.typeValidPostalCodeAndSave] ?? '';
    if (state.Minimumdelivery) return `${texts[T.orderShouldBeAtLeast]} ${state.Minimumdeliveryprice}`;
    return `${texts[T.cantCalculateDeliveryCharges]}\n${texts[T.reselectDeliveryLocation]}`;
  }
  if (state.deliveryMobileNo.trim() === '') return texts[T.provideValidPhone] ?? '';
  return null;
}

export function isWaived(state: Checkoutstate, charge: Chargeentry): boolean {
  return charge.charges_name === TRANSACTION_CHARGES && amountOf(state.Paymenttype) === 1;
}

export interface Schedule {
  Date: string;
  Time: string;
}

// The order record, fields in the order the back end reads them.
export function orderRecord(
  state: Checkoutstate,
  session: SessionRecord,
  schedule: Schedule | null,
  currency: string,
): Record<string, unknown> {
  const pricing = pricingOf(state);
  const charges: Chargeentry[] = [...(state.Taxesndiscount?.other_charges ?? [])];
  const delivery = amountOf(state.Deliverycharges);
  if (state.Deliverylimit === true && delivery !== null && delivery !== 0) {
    charges.push({
      charges_name: DELIVERY_CHARGES,
      charges_type: currency,
      charges_amount: state.Deliverycharges,
    } as Chargeentry);
  }
  const location = state.Deliverylocations.find((entry) => entry.Type === state.Locationdefault);
  const deliverylocation =
    state.Ordertype === 'delivery' && location ? [location, { Flat: state.flatflor }] : [];
  return {
    payment_type: state.Paymenttype,
    Userdata: [
      {
        Userid: session.Userid,
        Username: session.Username,
        Usernumber: state.deliveryMobileNo,
        Useremail: session.Useremail,
      },
    ],
    Discounts: state.discounts?.[state.Ordertype] ?? [],
    Taxes: state.Taxesndiscount?.taxes[state.Ordertype] ?? [],
    Discountinprice: pricing.discounts,
    Charges: charges,
    Chargesinprice: pricing.charges,
    Ordertype: state.Ordertype,
    Ordernote: state.Note,
    Date: schedule ? schedule.Date : null,
    Time: schedule ? schedule.Time : null,
    is_new_merchant: true,
    Finalprice: pricing.Finalprice,
    driver_tip: state.tipAmountGiven,
    Coupancode: state.Promocode,
    Coupandiscount: hasPromo(state) ? state.Promodiscount : 0,
    Deliverylocation: deliverylocation,
    Cartdata: [state.Cartdata],
  };
}

// What the taxes and discounts view draws for the chosen order type.
export interface Termsview {
  taxes: Taxentry[] | null;
  discountsShown: boolean;
  discountsHeading: boolean;
  discountRows: Discountentry[];
  chargesShown: boolean;
  chargesHeading: boolean;
  chargeRows: Chargeentry[];
}

export function termsView(state: Checkoutstate): Termsview {
  const terms = state.Taxesndiscount;
  const type = state.Ordertype;
  const promo = hasPromo(state);
  const discountList = state.discounts?.[type];
  const charges = terms?.other_charges ?? null;
  const chargeRows = (charges ?? []).filter((charge) => !isWaived(state, charge));
  const deliveryKnown = state.Deliverycharges !== null;
  return {
    taxes: terms?.taxes[type] ?? null,
    discountsShown: state.discounts !== null || promo,
    discountsHeading: state.discounts !== null && (discountList !== undefined || promo),
    discountRows: discountList ?? [],
    chargesShown: deliveryKnown || charges !== null,
    // Titled whenever a row follows: the delivery charge or a charge that is not waived.
    chargesHeading: deliveryKnown || chargeRows.length > 0,
    chargeRows,
  };
}

// Random numbers from 0 up to 1: the system's strong source where there is one.
function strongRandom(): number {
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') {
    return source.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
  }
  return Math.random();
}

const KEY_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

// A random text for one press of "Checkout": the same press sent twice places one order.
export function idempotencyKey(random: () => number = strongRandom): string {
  let key = '';
  for (let i = 0; i < 32; i += 1)
    key += KEY_LETTERS[Math.floor(random() * KEY_LETTERS.length) % KEY_LETTERS.length];
  return key;
}
