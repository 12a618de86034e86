// Row types of placed orders with their lines, the promo uses and reward points they spent, and the keys that make a resent order count once. Times are ms since the epoch; money is whole øre.

export type OrderTables = {};
