// Row types of the catalogue's tables.
export type CatalogueTables = Record<never, never>;
