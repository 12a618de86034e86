// Row types of the push tables.
export type PushTables = Record<never, never>;
