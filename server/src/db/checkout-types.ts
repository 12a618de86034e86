// Row types of the checkout terms: outlets' order and payment types, taxes, discounts and charges, promo codes and the reward programme. Times are ms since the epoch; money is whole øre.

export type CheckoutTables = {};
