import { lineTotalOre } from '../../../../shared/linepricing';
import { isRecord } from '../../base/records';
import {
  type CartId,
  type CartLine,
  type CartSelection,
  moneyText,
  oreText,
  persentcount,
  sameId,
  toOre,
} from '../../core/Cartrecord';

// The product page's choice: the add-on groups as the back end sends them, the line being built and the
// rules for ticking, counting and pricing. Plain functions; the page only draws their results.

export interface AddonItem {
  stock_id: CartId;
  product_title: string;
  stock_label: string;
  stock_price: number | string;
  product_id: CartId;
  category_id: CartId;
}

export interface AddonGroup {
  ao_title: string;
  ao_required: number | string;
  check: string;
  counter: number | string;
  add_ons_detail: AddonItem[];
}

export interface AddonAnswer {
  hasGroups: boolean;
  groups: AddonGroup[];
  description: string;
  shareUrl: string;
}

/**
 * Numbers become text, and other types such as null, booleans or objects become the empty string,
 * so the page can draw the result without checks.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function id(value: unknown): CartId {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * An item without a usable stock_id is dropped, because ticks, counters and selections are matched
 * by that id. A missing or empty price becomes 0, which makes the item free.
 */
function itemOf(value: unknown): AddonItem | null {
  if (!isRecord(value) || (typeof value.stock_id !== 'number' && typeof value.stock_id !== 'string'))
    return null;
  return {
    stock_id: value.stock_id,
    product_title: text(value.product_title),
    stock_label: text(value.stock_label),
    stock_price: typeof value.stock_price === 'number' ? value.stock_price : text(value.stock_price) || 0,
    product_id: id(value.product_id),
    category_id: id(value.category_id),
  };
}

function groupOf(value: unknown): AddonGroup | null {
  if (!isRecord(value)) return null;
  // A group whose item list is missing stays in the answer with no items, while a group that is
  // not a record is dropped by addonAnswerOf.
  const items = Array.isArray(value.add_ons_detail) ? value.add_ons_detail : [];
  return {
    ao_title: text(value.ao_title),
    ao_required: typeof value.ao_required === 'number' ? value.ao_required : text(value.ao_required) || 0,
    check: text(value.check),
    counter: typeof value.counter === 'number' ? value.counter : text(value.counter),
    add_ons_detail: items.map(itemOf).filter((item): item is AddonItem => item !== null),
  };
}

// The fields of the add-on answer the page relies on; anything missing reads as none.
export function addonAnswerOf(envelope: Readonly<Record<string, unknown>>): AddonAnswer {
  const flag = envelope.data_status;
  // Only these four forms count as yes. With any other value the groups are ignored, even if
  // add_on_data holds some.
  const hasGroups = flag === true || flag === 1 || flag === '1' || flag === 'true';
  const groups = Array.isArray(envelope.add_on_data) ? envelope.add_on_data : [];
  return {
    hasGroups,
    groups: hasGroups ? groups.map(groupOf).filter((group): group is AddonGroup => group !== null) : [],
    description: text(envelope.product_detail),
    shareUrl: text(envelope.Share_url),
  };
}

export function isSizeGroup(group: AddonGroup): boolean {
  return group.check === 'Size';
}

// A group whose most is one choice (a size, a base): ticking another item replaces the ticked one.
export function isSingleChoice(group: AddonGroup): boolean {
  return Number(group.counter) === 1;
}

export function isRequired(group: AddonGroup): boolean {
  // 0, '0' and '' mean optional, and so does a missing value, which groupOf turns into 0. Other
  // values, such as 1 or '1', make the group required.
  return String(group.ao_required) !== '0' && group.ao_required !== '';
}

export function isFree(item: AddonItem): boolean {
  return (toOre(item.stock_price) ?? 0) === 0;
}

// Unit price of an item: a size carries the product's discount, anything else its own price.
export function itemUnitPrice(group: AddonGroup, item: AddonItem, discount: unknown): number | string {
  return isSizeGroup(group) ? persentcount(item.stock_price, discount) : item.stock_price;
}

// The line total: base price × product quantity + each selection's quantity × unit price.
export function Pricecount(base: string, line: Pick<CartLine, 'Productquantity' | 'Data'>): string {
  const choices = line.Data.map((chosen) => ({
    unitOre: toOre(chosen.Price) ?? 0,
    quantity: chosen.Quantity,
  }));
  return oreText(lineTotalOre(toOre(base) ?? 0, line.Productquantity, choices));
}

// What the page works on: the line, its base price, the counters of items not ticked.
export interface Choice {
  line: CartLine;
  /**
   * Is '0.00' when the product has a size group, because the ticked size then brings the price.
   */
  base: string;
  /**
   * Positions in the cleaned group list. A selection's Index refers to the same list, so both must
   * come from the same order of groups.
   */
  required: number[];
  /**
   * Keyed by stock_id as text. An entry is removed when its item is ticked or unticked, so a
   * ticked item's quantity is kept in the line alone.
   */
  cartquantity: Record<string, number>;
}

export interface ProductParams {
  id: CartId;
  name: string;
  catid: CartId;
  price: unknown;
  discount: unknown;
  Offerid: CartId | null;
  shareUrl: string;
}

/**
 * A null answer is treated as a product without groups, which gives the page a choice before the
 * add-ons arrive. An empty share address in the answer falls back to the one in the parameters.
 */
export function startChoice(params: ProductParams, answer: AddonAnswer | null): Choice {
  const sizes = answer?.groups.some(isSizeGroup) ?? false;
  const base = sizes ? '0.00' : moneyText(params.price);
  const required: number[] = [];
  answer?.groups.forEach((group, index) => {
    if (isRequired(group)) required.push(index);
  });
  const discount = params.discount ?? 0;
  return {
    base,
    required,
    cartquantity: {},
    line: {
      Totalprice: base,
      Catid: params.catid,
      Shareurl: answer?.shareUrl || params.shareUrl,
      Productid: params.id,
      Offerid: params.Offerid,
      Productprice: base,
      Discount: typeof discount === 'number' || typeof discount === 'string' ? discount : 0,
      Productquantity: 1,
      Sizes: sizes,
      Productname: params.name,
      Data: [],
    },
  };
}

const offerOf = (value: CartId | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

// The stored line of this product continues the choice when it is this outlet's and this category's, bought
// the same way (through the same offer, or through none): its prices carry that offer's discount or none.
export function resumeChoice(choice: Choice, stored: CartLine | undefined): Choice {
  if (!stored || !sameId(stored.Catid, choice.line.Catid)) return choice;
  if (offerOf(stored.Offerid) !== offerOf(choice.line.Offerid)) return choice;
  return { ...choice, line: { ...stored, Data: stored.Data.map((chosen) => ({ ...chosen })) } };
}

export function shownPrice(choice: Choice): string {
  return Pricecount(choice.base, choice.line);
}

export function Checkedstatus(choice: Choice, item: AddonItem): boolean {
  return choice.line.Data.some((chosen) => sameId(chosen.Id, item.stock_id));
}

export function Countervalue(choice: Choice, item: AddonItem): number {
  const chosen = choice.line.Data.find((entry) => sameId(entry.Id, item.stock_id));
  // A ticked item's quantity comes first, then a counter set before ticking, then 1.
  return chosen?.Quantity ?? choice.cartquantity[String(item.stock_id)] ?? 1;
}

function withoutKey(table: Record<string, number>, key: string): Record<string, number> {
  const { [key]: _, ...rest } = table;
  return rest;
}

export type TickOutcome = { kind: 'ok'; choice: Choice } | { kind: 'limit'; counter: string; title: string };

// Ticks or unticks an item; a group of one choice swaps its tick, a deal's group takes at most its counter
// of ticks.
export function handleChange(
  choice: Choice,
  groups: AddonGroup[],
  index: number,
  item: AddonItem,
): TickOutcome {
  const group = groups[index];
  if (!group) return { kind: 'ok', choice };
  const key = String(item.stock_id);
  if (Checkedstatus(choice, item)) {
    return {
      kind: 'ok',
      choice: {
        ...choice,
        cartquantity: withoutKey(choice.cartquantity, key),
        line: {
          ...choice.line,
          Data: choice.line.Data.filter((chosen) => !sameId(chosen.Id, item.stock_id)),
        },
      },
    };
  }
  // The tick it replaces goes as an untick would: its counter back to 1.
  const kept = isSingleChoice(group)
    ? choice.line.Data.filter((chosen) => chosen.Index !== index)
    : choice.line.Data;
  if (!isSingleChoice(group) && String(choice.line.Catid) === 'deal') {
    const limit = Number(group.counter);
    const ticked = choice.line.Data.filter((chosen) => chosen.Index === index).length;
    if (Number.isFinite(limit) && String(group.counter) !== '' && ticked >= limit) {
      return { kind: 'limit', counter: String(group.counter), title: group.ao_title };
    }
  }
  const selection: CartSelection = {
    Id: item.stock_id,
    Productid: item.product_id,
    Catid: item.category_id,
    Quantity: choice.cartquantity[key] ?? 1,
    Price: itemUnitPrice(group, item, choice.line.Discount),
    Index: index,
    Check: group.check,
    Name: item.product_title,
    Label: item.stock_label || '',
  };
  const line: CartLine = {
    ...choice.line,
    Productprice: isSizeGroup(group) ? 0 : choice.line.Productprice,
    Data: [...kept, selection],
  };
  return { kind: 'ok', choice: { ...choice, cartquantity: withoutKey(choice.cartquantity, key), line } };
}

/**
 * For an unticked item the value is remembered until the tick and leaves the price as it is. The
 * range is not checked here; the page's counter sets it.
 */
export function Counterchange(choice: Choice, item: AddonItem, value: number): Choice {
  if (Checkedstatus(choice, item)) {
    const Data = choice.line.Data.map((chosen) =>
      sameId(chosen.Id, item.stock_id) ? { ...chosen, Quantity: value } : chosen,
    );
    return { ...choice, line: { ...choice.line, Data } };
  }
  return { ...choice, cartquantity: { ...choice.cartquantity, [String(item.stock_id)]: value } };
}

export function Productquantity(choice: Choice, value: number): Choice {
  return { ...choice, line: { ...choice.line, Productquantity: value } };
}

// Why the choice cannot go into the cart yet, or null when it can.
export function addRefusal(choice: Choice): 'size' | 'required' | null {
  // A total of 0 or less gives 'size' whatever the cause, so a product priced 0 without any groups
  // gets the same answer as one with no size ticked.
  if ((toOre(shownPrice(choice)) ?? 0) <= 0) return 'size';
  const missing = choice.required.some((index) => !choice.line.Data.some((chosen) => chosen.Index === index));
  return missing ? 'required' : null;
}

// The line as it is stored: its total fixed at the shown price.
export function finishedLine(choice: Choice): CartLine {
  // Ticks and counter changes leave Totalprice alone, so the line inside a choice can hold an
  // older total until this step.
  return { ...choice.line, Totalprice: shownPrice(choice) };
}
