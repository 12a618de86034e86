// The price of one cart line, as the product page computes it and as the back end checks it: one set of
// rules for both. Amounts are whole øre; percentages are taken to two decimals.

// A price reduced by a percentage: price − percent ÷ 100 × price, rounded half up to whole øre (the
// `persentcount` of the screens).
export function reducedOre(ore: number, percent: number): number {
  const hundredths = Math.round(percent * 100);
  const scaled = ore * (10_000 - hundredths);
  const sign = scaled < 0 ? -1 : 1;
  return sign * Math.floor((2 * Math.abs(scaled) + 10_000) / 20_000);
}

// The discount a line is priced at: a running offer that covers the product gives its own discount in place
// of the product's (the offer page shows the catalogue price less the offer's discount).
export function lineDiscount(productDiscount: number, offerDiscount: number | null): number {
  return offerDiscount === null ? productDiscount : offerDiscount;
}

// The unit price of a chosen add-on item: a size carries the line's discount, any other item its own price.
export function choiceUnitOre(itemOre: number, isSize: boolean, discount: number): number {
  return isSize ? reducedOre(itemOre, discount) : itemOre;
}

// The line's total: the base price × the product quantity + each choice's quantity × its unit price. The
// product quantity multiplies the base price only; extras are counted by their own counters.
export function lineTotalOre(
  baseOre: number,
  quantity: number,
  choices: readonly { unitOre: number; quantity: number }[],
): number {
  return choices.reduce((sum, choice) => sum + choice.quantity * choice.unitOre, baseOre * quantity);
}
