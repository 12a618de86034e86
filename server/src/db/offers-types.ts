// Row types of the offers part.
export type OfferTables = Record<never, never>;
