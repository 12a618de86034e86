// Worked cases of the grand total and the reward rows, checked by the app's tests and by the back end's, so both
// hold the same rules.
import type { Pricinginput } from './checkoutpricing.ts';

/**
 * Prices to 200.00 by itself. Cases spread it first, so the fields they name replace these.
 * Payment type 2 keeps a transaction charge from being waived, and a case that wants delivery
 * counted must set deliveryKnown as well as deliveryCharge.
 */
const base: Pricinginput = {
  cartTotal: '200.00',
  discounts: [],
  promoPercent: 0,
  deliveryCharge: null,
  deliveryKnown: false,
  otherCharges: [],
  paymentType: 2,
  tip: 0,
};

/**
 * Expected results of finalPrice. In the first case 10 % of 200 takes off 20, the charges are 15 +
 * 49 = 64, and 200 − 20 + 64 + 20 gives 264.00.
 */
export const finalPriceCases: ReadonlyArray<{
  name: string;
  input: Pricinginput;
  /**
   * The sum in currency units before the cap at the cart total. With 150 off and 60 % of 200 (120)
   * the field is 270, although the subtotal stops at 0 and the total is only the charge of 10 plus
   * the tip of 30.
   */
  discounts: number;
  /**
   * Holds the delivery charge and the other charges that count, in currency units and unrounded;
   * the tip is left out, and a waived or unknown charge contributes 0.
   */
  charges: number;
  /**
   * Text with two decimals, made from whole øre after the single rounding: 84.915 is 8491.5 øre,
   * which rounds up to 8492 and is written '84.92'.
   */
  Finalprice: string;
}> = [
  {
    name: 'a 10 % delivery discount, a fixed charge of 15, delivery 49 and a tip of 20',
    input: {
      ...base,
      discounts: [{ discount_name: 'Web', discount_amount: 10, discount_type: '%' }],
      otherCharges: [{ charges_name: 'Packing', charges_amount: '15', charges_type: 'NOK' }],
      deliveryCharge: 49,
      deliveryKnown: true,
      tip: '20',
    },
    discounts: 20,
    charges: 64,
    Finalprice: '264.00',
  },
  {
    name: 'discounts above the cart total leave the charges and the tip',
    input: {
      ...base,
      discounts: [
        { discount_name: 'Big', discount_amount: 150, discount_type: 'NOK' },
        { discount_name: 'Bigger', discount_amount: '60', discount_type: '%' },
      ],
      otherCharges: [{ charges_name: 'Packing', charges_amount: 10, charges_type: 'NOK' }],
      tip: 30,
    },
    discounts: 270,
    charges: 10,
    Finalprice: '40.00',
  },
  {
    name: 'the transaction charge is waived for payment type 1',
    input: {
      ...base,
      paymentType: '1',
      otherCharges: [{ charges_name: 'Transaction Charges', charges_amount: 5, charges_type: 'NOK' }],
    },
    discounts: 0,
    charges: 0,
    Finalprice: '200.00',
  },
  {
    name: 'the transaction charge is added for card payment',
    input: {
      ...base,
      paymentType: 2,
      otherCharges: [{ charges_name: 'Transaction Charges', charges_amount: 5, charges_type: 'NOK' }],
    },
    discounts: 0,
    charges: 5,
    Finalprice: '205.00',
  },
  {
    name: 'free delivery adds nothing',
    input: { ...base, deliveryCharge: 0, deliveryKnown: true },
    discounts: 0,
    charges: 0,
    Finalprice: '200.00',
  },
  {
    name: 'a delivery charge that is not known adds nothing',
    input: { ...base, deliveryCharge: 49, deliveryKnown: false },
    discounts: 0,
    charges: 0,
    Finalprice: '200.00',
  },
  {
    name: 'promo 10 on 150.00',
    input: { ...base, cartTotal: '150.00', promoPercent: '10' },
    discounts: 15,
    charges: 0,
    Finalprice: '135.00',
  },
  {
    name: 'percentages are all of the cart total and a half øre rounds up',
    input: {
      ...base,
      cartTotal: '99.90',
      discounts: [{ discount_name: 'Web', discount_amount: 12.5, discount_type: '%' }],
      promoPercent: 5,
      otherCharges: [{ charges_name: 'Service', charges_amount: '2.5', charges_type: '%' }],
    },
    // 12.4875 + 4.995 off, 2.4975 on: 99.90 − 17.4825 + 2.4975 = 84.915
    discounts: 17.4825,
    charges: 2.4975,
    Finalprice: '84.92',
  },
  {
    name: 'an empty or unreadable tip counts 0',
    input: { ...base, tip: '' },
    discounts: 0,
    charges: 0,
    Finalprice: '200.00',
  },
  {
    name: 'a reward discount listed among the discounts',
    input: {
      ...base,
      cartTotal: '243.00',
      discounts: [{ discount_name: 'Reward Discount', discount_amount: 50, discount_type: 'NOK' }],
    },
    discounts: 50,
    charges: 0,
    Finalprice: '193.00',
  },
];

/**
 * Expected results of rewardRows, which counts whole rewards: 250 points at 100 make 2 and leave
 * 50 unused, while 99 make none. A threshold of 0 or −5 returns 0 before the division is reached.
 */
export const rewardRowCases: ReadonlyArray<{
  points: number | string;
  threshold: number | string;
  rows: number;
}> = [
  { points: 250, threshold: 100, rows: 2 },
  { points: 200, threshold: '100', rows: 2 },
  { points: 99, threshold: 100, rows: 0 },
  { points: 250, threshold: 0, rows: 0 },
  { points: 250, threshold: -5, rows: 0 },
];

// The grand total in its parts (every case above also adds up: cart − discounts + charges + tip = total).
export const breakdownCases: ReadonlyArray<{
  name: string;
  input: Pricinginput;
  /**
   * Name and whole øre of each discount that took something off, in the order applied, the promo
   * last. In the capped case 'Big' takes 15000 of 20000, 'Bigger' asks for 12000 but gets the 5000
   * left, and the 10 % promo finds nothing and has no row.
   */
  discounts: [string, number][];
  /**
   * Same pairs for the charges. 'Service' is 249.75 øre and rounds to 250, but 9990 − 1249 − 500 +
   * 250 is 8491 against a total of 8492; the missing øre goes to the last part that was not whole,
   * so 251 is expected.
   */
  charges: [string, number][];
  /**
   * Must agree with finalPrice for the same input: the first case repeats the one priced '84.92'
   * above, hence 8492.
   */
  finalOre: number;
}> = [
  {
    name: 'parts rounded to whole øre, the øre the rounding lost given to the last part that was not whole',
    input: {
      ...base,
      cartTotal: '99.90',
      discounts: [{ discount_name: 'Web', discount_amount: 12.5, discount_type: '%' }],
      promoPercent: 5,
      otherCharges: [{ charges_name: 'Service', charges_amount: '2.5', charges_type: '%' }],
    },
    discounts: [
      ['Web', 1249],
      ['Promo discount', 500],
    ],
    charges: [['Service', 251]],
    finalOre: 8492,
  },
  {
    name: 'discounts above the cart total take the cart total only',
    input: {
      ...base,
      discounts: [
        { discount_name: 'Big', discount_amount: 150, discount_type: 'NOK' },
        { discount_name: 'Bigger', discount_amount: '60', discount_type: '%' },
      ],
      promoPercent: 10,
      otherCharges: [{ charges_name: 'Packing', charges_amount: 10, charges_type: 'NOK' }],
      tip: 30,
    },
    discounts: [
      ['Big', 15000],
      ['Bigger', 5000],
    ],
    charges: [['Packing', 1000]],
    finalOre: 4000,
  },
  {
    name: 'a waived transaction charge is not a charge; delivery is listed last',
    input: {
      ...base,
      paymentType: 1,
      deliveryCharge: 49,
      deliveryKnown: true,
      otherCharges: [
        { charges_name: 'Transaction Charges', charges_amount: 5, charges_type: 'NOK' },
        { charges_name: 'Packing', charges_amount: 15, charges_type: 'NOK' },
      ],
    },
    discounts: [],
    charges: [
      ['Packing', 1500],
      ['Delivery Charges', 4900],
    ],
    finalOre: 26400,
  },
];
