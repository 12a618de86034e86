// Worked cases of a line's price, checked by the app's tests and by the back end's, so both hold the same rules.

export const reducedCases: ReadonlyArray<{ ore: number; percent: number; reduced: number }> = [
  // A size of a pizza through an offer of 20 %.
  { ore: 13_900, percent: 20, reduced: 11_120 },
  { ore: 10_000, percent: 10, reduced: 9_000 },
  { ore: 10_000, percent: 0, reduced: 10_000 },
  // 87.4125 and 28.3305 round down, half an øre rounds up.
  { ore: 9_990, percent: 12.5, reduced: 8_741 },
  { ore: 3_333, percent: 15, reduced: 2_833 },
  { ore: 1, percent: 50, reduced: 1 },
  { ore: 5_000, percent: 100, reduced: 0 },
];

export const lineCases: ReadonlyArray<{
  name: string;
  productDiscount: number;
  offerDiscount: number | null;
  // The product's catalogue price; 0 with a size group, whose size carries the price.
  listOre: number;
  quantity: number;
  choices: { itemOre: number; isSize: boolean; quantity: number }[];
  totalOre: number;
}> = [
  {
    name: 'an offer of 20 % on a pizza size, with an extra at its own price',
    productDiscount: 0,
    offerDiscount: 20,
    listOre: 0,
    quantity: 1,
    choices: [
      { itemOre: 13_900, isSize: true, quantity: 1 },
      { itemOre: 2_500, isSize: false, quantity: 1 },
    ],
    totalOre: 13_620,
  },
  {
    name: "the offer's discount replaces the product's own",
    productDiscount: 10,
    offerDiscount: 25,
    listOre: 12_000,
    quantity: 2,
    choices: [],
    totalOre: 18_000,
  },
  {
    name: "without an offer the product's own discount counts",
    productDiscount: 10,
    offerDiscount: null,
    listOre: 12_000,
    quantity: 2,
    choices: [{ itemOre: 1_500, isSize: false, quantity: 3 }],
    totalOre: 26_100,
  },
];
