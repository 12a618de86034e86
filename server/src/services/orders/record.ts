// Reading the order record the app sends as `order_data`. Only what the server needs is taken, and taken
// strictly: a field of the wrong kind refuses the whole order, naming the field. The device's prices,
// discounts and charges are read only to be checked against the server's own; nothing here is trusted as a
// figure of the order.
import {
  amountOf,
  CARD_PAYMENT,
  CASH_PAYMENT,
  ORDER_TYPES,
  type Ordertype,
  REWARD_DISCOUNT,
} from '../../../../shared/checkoutpricing.ts';
import { Refusal } from '../../envelope.ts';
import { hasControlCharacters } from '../../form.ts';
import { isValidPhone } from '../customers.ts';
import { OrderTexts } from './texts.ts';

export const MAX_LINES = 100;
export const MAX_CHOICES = 50;
export const MAX_TIP_NOK = 2000;

export interface OrderChoice {
  stockId: number;
  quantity: number;
  index: number;
}

export interface OrderLine {
  productId: number;
  category: number | 'deal';
  quantity: number;
  /** The name the device shows, used only in messages when the menu no longer knows the product. */
  shownName: string;
  /** The offer the product was bought through, or null. */
  offerId: number | null;
  choices: OrderChoice[];
}

export interface DeliveryPlace {
  /** The location entry as the app sent it, kept for the order's detail. */
  entry: Record<string, unknown>;
  name: string;
  address: string;
  lat: number;
  lng: number;
  area: string;
  flat: string;
}

export interface OrderRecord {
  paymentType: typeof CASH_PAYMENT | typeof CARD_PAYMENT;
  userId: number;
  contactPhone: string;
  orderType: Ordertype;
  note: string;
  /** Both null for an order now. */
  date: string | null;
  time: string | null;
  /** The grand total the device showed, in currency units. */
  finalPrice: number;
  tipNok: number;
  promoCode: string;
  /** The promo percentage the device applied; 0 for none. */
  promoPercent: number;
  /** The "Reward Discount" entry of the device's discounts, or null when none was redeemed. */
  reward: { amount: number; type: string } | null;
  delivery: DeliveryPlace | null;
  outletId: number;
  lines: OrderLine[];
}

type Json = Record<string, unknown>;

function bad(field: string): never {
  throw new Refusal(OrderTexts.badOrder(field));
}

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function recordAt(value: unknown, field: string): Json {
  if (!isRecord(value)) bad(field);
  return value;
}

function listAt(value: unknown, field: string): unknown[] {
  if (!Array.isArray(value)) bad(field);
  return value;
}

/** A whole number from `min` to `max`, sent as a number or as its digits. */
function wholeAt(value: unknown, field: string, min: number, max: number): number {
  let number: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) number = value;
  else if (typeof value === 'string' && /^\s*\d{1,12}\s*$/.test(value)) number = Number(value);
  if (number === null || number < min || number > max) bad(field);
  return number;
}

/** A database id, sent as a number or as its digits. */
function idAt(value: unknown, field: string): number {
  return wholeAt(value, field, 1, 2_147_483_647);
}

/** A text of at most `max` characters (null and absent read as ''), without characters its kind forbids. */
function textAt(value: unknown, field: string, max: number, kind: 'line' | 'text' = 'line'): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') bad(field);
  if (value.length > max || hasControlCharacters(value, kind)) bad(field);
  return value.trim();
}

function amountAt(value: unknown, field: string): number {
  const amount = amountOf(value as string | number | null | undefined);
  if (amount === null) bad(field);
  return amount;
}

/** An amount where 0, '', null and absence all mean none. */
function optionalAmountAt(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0;
  return amountAt(value, field);
}

function paymentTypeOf(value: unknown): OrderRecord['paymentType'] {
  const amount = amountOf(value as string | number | null | undefined);
  if (amount === CASH_PAYMENT) return CASH_PAYMENT;
  if (amount === CARD_PAYMENT) return CARD_PAYMENT;
  throw new Refusal(OrderTexts.paymentType);
}

function orderTypeOf(value: unknown): Ordertype {
  const found = ORDER_TYPES.find((type) => type === value);
  if (!found) throw new Refusal(OrderTexts.orderType);
  return found;
}

/** The tip: whole currency units from 0 to MAX_TIP_NOK, as a number or digits; '' and absence are 0. */
export function tipOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const text = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : '') : value;
  if (typeof text !== 'string' || !/^\s*\d{1,4}\s*$/.test(text)) throw new Refusal(OrderTexts.badTip);
  const tip = Number(text);
  if (tip > MAX_TIP_NOK) throw new Refusal(OrderTexts.badTip);
  return tip;
}

function rewardOf(discounts: unknown[]): OrderRecord['reward'] {
  let reward: OrderRecord['reward'] = null;
  for (const [at, item] of discounts.entries()) {
    const entry = recordAt(item, `Discounts[${at}]`);
    if (typeof entry.discount_name !== 'string') bad(`Discounts[${at}].discount_name`);
    if (entry.discount_name !== REWARD_DISCOUNT) continue;
    if (reward) throw new Refusal(OrderTexts.rewardUnavailable);
    const amount = amountAt(entry.discount_amount, `Discounts[${at}].discount_amount`);
    if (amount < 0) throw new Refusal(OrderTexts.rewardUnavailable);
    reward = { amount, type: typeof entry.discount_type === 'string' ? entry.discount_type : '' };
  }
  return reward !== null && reward.amount === 0 ? null : reward;
}

function coordinateAt(value: unknown, limit: number): number {
  const number = amountOf(value as string | number | null | undefined);
  if (number === null || number === 0 || Math.abs(number) > limit) {
    throw new Refusal(OrderTexts.noLocation);
  }
  return number;
}

function deliveryOf(value: unknown): DeliveryPlace {
  const list = listAt(value, 'Deliverylocation');
  if (list.length === 0) throw new Refusal(OrderTexts.noLocation);
  const entry = recordAt(list[0], 'Deliverylocation[0]');
  const flatRecord = list.length > 1 ? recordAt(list[1], 'Deliverylocation[1]') : {};
  return {
    entry,
    name: textAt(entry.Type, 'Deliverylocation[0].Type', 200),
    address: textAt(entry.Address, 'Deliverylocation[0].Address', 500),
    lat: coordinateAt(entry.Lat, 90),
    lng: coordinateAt(entry.Long, 180),
    area: textAt(entry.Area, 'Deliverylocation[0].Area', 20),
    flat: textAt(flatRecord.Flat, 'Deliverylocation[1].Flat', 200),
  };
}

function choiceOf(value: unknown, field: string): OrderChoice {
  const choice = recordAt(value, field);
  return {
    stockId: idAt(choice.Id, `${field}.Id`),
    // Out-of-range quantities are the menu's to refuse, with the product's name.
    quantity: wholeAt(choice.Quantity, `${field}.Quantity`, 0, 1_000_000),
    index: wholeAt(choice.Index, `${field}.Index`, 0, 1000),
  };
}

function lineOf(value: unknown, field: string): OrderLine {
  const line = recordAt(value, field);
  const category: number | 'deal' = line.Catid === 'deal' ? 'deal' : idAt(line.Catid, `${field}.Catid`);
  const choices = line.Data === undefined || line.Data === null ? [] : listAt(line.Data, `${field}.Data`);
  if (choices.length > MAX_CHOICES) bad(`${field}.Data`);
  return {
    productId: idAt(line.Productid, `${field}.Productid`),
    category,
    quantity: wholeAt(line.Productquantity, `${field}.Productquantity`, 0, 1_000_000),
    shownName: textAt(line.Productname, `${field}.Productname`, 300),
    offerId:
      line.Offerid === undefined || line.Offerid === null || line.Offerid === ''
        ? null
        : idAt(line.Offerid, `${field}.Offerid`),
    choices: choices.map((item, at) => choiceOf(item, `${field}.Data[${at}]`)),
  };
}

/** The order record of a `order_data` text, or a refusal naming what is wrong with it. */
export function readOrderRecord(text: string): OrderRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    bad('order_data');
  }
  const order = recordAt(parsed, 'order_data');

  const users = listAt(order.Userdata, 'Userdata');
  const user = recordAt(users[0], 'Userdata[0]');
  const userId = idAt(user.Userid, 'Userdata[0].Userid');
  const contactPhone = textAt(user.Usernumber, 'Userdata[0].Usernumber', 40);
  if (!isValidPhone(contactPhone)) throw new Refusal(OrderTexts.badPhone);

  const paymentType = paymentTypeOf(order.payment_type);
  const orderType = orderTypeOf(order.Ordertype);
  const discounts = listAt(order.Discounts ?? [], 'Discounts');

  const date = order.Date === null || order.Date === undefined ? null : order.Date;
  const time = order.Time === null || order.Time === undefined ? null : order.Time;
  if ((date === null) !== (time === null)) throw new Refusal(OrderTexts.scheduleBad);
  if (date !== null && (typeof date !== 'string' || typeof time !== 'string')) {
    throw new Refusal(OrderTexts.scheduleBad);
  }

  const carts = listAt(order.Cartdata, 'Cartdata');
  const cart = recordAt(carts[0], 'Cartdata[0]');
  const lines = listAt(cart.Data, 'Cartdata[0].Data');
  if (lines.length === 0) throw new Refusal(OrderTexts.emptyCart);
  if (lines.length > MAX_LINES) throw new Refusal(OrderTexts.tooManyLines);

  return {
    paymentType,
    userId,
    contactPhone,
    orderType,
    note: textAt(order.Ordernote, 'Ordernote', 1000, 'text'),
    date: date as string | null,
    time: time as string | null,
    finalPrice: amountAt(order.Finalprice, 'Finalprice'),
    tipNok: tipOf(order.driver_tip),
    promoCode: textAt(order.Coupancode, 'Coupancode', 50),
    promoPercent: optionalAmountAt(order.Coupandiscount, 'Coupandiscount'),
    reward: rewardOf(discounts),
    delivery: orderType === 'delivery' ? deliveryOf(order.Deliverylocation) : null,
    outletId: idAt(cart.Outletid, 'Cartdata[0].Outletid'),
    lines: lines.map((line, at) => lineOf(line, `Cartdata[0].Data[${at}]`)),
  };
}
