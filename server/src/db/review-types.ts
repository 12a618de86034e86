// Row types of the review, timeline and recipe tables.
export type ReviewTables = Record<never, never>;
