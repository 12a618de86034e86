// The catalogue's tables: outlet types, outlets, menus, products and add-ons, deals, advertisements, banners
// and events.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function catalogueSchema(_db: Kysely<Database>): Promise<void> {}
