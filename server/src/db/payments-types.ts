// Row types of card payments on the terminal stand-in and the confirmations it sent. Times are ms since the epoch; money is whole øre.

export type PaymentTables = {};
