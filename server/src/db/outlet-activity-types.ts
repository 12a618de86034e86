// Row types of the tables of customers' dealings with outlets.
export type OutletActivityTables = Record<never, never>;
