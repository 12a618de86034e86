// Row types of the search part.
export type SearchTables = Record<never, never>;
