// Objects kept once per database (the catalogue snapshot, the menus, trending food, the order writer): made
// at their first use with that database and shared by everything that asks for them with it. The database
// is the key, so every test app on its own database gets its own.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

/** A getter that makes its object on the first call for a database and answers that one afterwards. */
export function perDatabase<Args extends unknown[], Kept>(
  make: (db: Kysely<Database>, ...args: Args) => Kept,
): (db: Kysely<Database>, ...args: Args) => Kept {
  const kept = new WeakMap<Kysely<Database>, Kept>();
  return (db, ...args) => {
    let found = kept.get(db);
    if (found === undefined) {
      found = make(db, ...args);
      kept.set(db, found);
    }
    return found;
  };
}
