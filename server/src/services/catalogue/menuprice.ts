// Pricing a cart line from the catalogue alone. The cart keeps of a line only the product (or deal), its
// category, its quantity and, per chosen add-on, the stock id, the quantity and the position of its group on
// the product page; everything else (prices, discounts, limits) is taken from the menu here, so a line the
// device changed prices the same as one it did not.
import type { AddonGroupEntry, OutletMenu } from './menu.ts';

export interface LineChoice {
  stockId: number;
  quantity: number;
  /** Position of the item's group in the add-on answer, from 0. */
  index: number;
}

export interface CartLine {
  productId: number;
  /** The product's category id, or 'deal'. */
  category: number | 'deal';
  quantity: number;
  choices: LineChoice[];
}

export type LinePrice =
  | { ok: true; totalOre: number }
  | {
      ok: false;
      reason: 'unknown' | 'quantity' | 'choice' | 'required' | 'limit' | 'size';
    };

export const MAX_PRODUCT_QUANTITY = 100;
export const MAX_CHOICE_QUANTITY = 10;

/** A price reduced by a percentage, in whole øre. */
export function reducedOre(ore: number, percent: number): number {
  return Math.round(ore - (percent / 100) * ore);
}

/** The line's total in øre as the product page computes it, or why the menu does not allow the line. */
export function priceLine(menu: OutletMenu, line: CartLine): LinePrice {
  let baseOre: number;
  let discount: number;
  let groups: readonly AddonGroupEntry[];
  let isDeal = false;
  if (line.category === 'deal') {
    const deal = menu.dealById.get(line.productId);
    if (!deal) return { ok: false, reason: 'unknown' };
    baseOre = deal.priceOre;
    discount = 0;
    groups = deal.groups;
    isDeal = true;
  } else {
    const product = menu.products.get(line.productId);
    if (!product || product.categoryId !== line.category) return { ok: false, reason: 'unknown' };
    discount = product.discount;
    groups = product.groups;
    baseOre = groups.some((group) => group.kind === 'size') ? 0 : reducedOre(product.priceOre, discount);
  }
  if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > MAX_PRODUCT_QUANTITY) {
    return { ok: false, reason: 'quantity' };
  }
  let totalOre = baseOre * line.quantity;
  const picked = new Map<number, number>();
  const seen = new Set<number>();
  for (const choice of line.choices) {
    const group = groups[choice.index];
    const item = group?.items.find((entry) => entry.id === choice.stockId);
    if (!group || !item || seen.has(item.id)) return { ok: false, reason: 'choice' };
    seen.add(item.id);
    const free = item.priceOre === 0;
    const quantity = free ? 1 : choice.quantity;
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_CHOICE_QUANTITY) {
      return { ok: false, reason: 'quantity' };
    }
    picked.set(choice.index, (picked.get(choice.index) ?? 0) + 1);
    const unitOre = group.kind === 'size' ? reducedOre(item.priceOre, discount) : item.priceOre;
    totalOre += quantity * unitOre;
  }
  for (const [index, group] of groups.entries()) {
    const count = picked.get(index) ?? 0;
    if (group.required && count === 0) return { ok: false, reason: 'required' };
    // A deal's group takes at most its limit; any group of one choice at most one (a size, a base).
    if ((isDeal || group.max === 1) && count > group.max) return { ok: false, reason: 'limit' };
  }
  if (totalOre <= 0) return { ok: false, reason: 'size' };
  return { ok: true, totalOre };
}
