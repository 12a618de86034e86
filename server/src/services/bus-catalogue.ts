// The catalogue snapshot of each back end is its own memory: when one back end changes the catalogue, the
// others read theirs again, and a follow's new count is set in their snapshots too (read from the database,
// so the newest count wins whatever order the messages come in).
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import type { Bus } from './bus.ts';
import type { Catalogue } from './catalogue/snapshot.ts';

const CATALOGUE_CHANNEL = 'catalogue';
const FOLLOWERS_CHANNEL = 'followers';

function logged(what: string) {
  return (error: unknown) => console.error(`${what}:`, error instanceof Error ? error.message : error);
}

/** Every invalidate() of this back end's catalogue makes the other back ends read theirs again. */
export function shareCatalogue(bus: Bus, catalogue: Catalogue): void {
  if (!bus.shared) return;
  catalogue.onInvalidate(() => {
    bus
      .publish(CATALOGUE_CHANNEL, '')
      .catch(logged('the other back ends could not be told of a catalogue change'));
  });
  bus.subscribe(CATALOGUE_CHANNEL, (_payload, origin) => {
    if (!origin.local) catalogue.reload();
  });
}

/**
 * Tells the other back ends that an outlet's followers count changed; they read it from the database into
 * their snapshots. Returns the function to call after a follow was switched here.
 */
export function shareFollowers(
  bus: Bus,
  db: Kysely<Database>,
  catalogue: Catalogue,
): (outletId: number) => void {
  if (!bus.shared) return () => {};
  /** Reads are numbered as they start; per outlet, the latest applied: an older read never overwrites. */
  const applied = new Map<number, number>();
  let reads = 0;
  const refresh = async (outletId: number) => {
    const outlet = (await catalogue.snapshot()).byId.get(outletId);
    if (!outlet) return;
    reads += 1;
    const mine = reads;
    const row = await db
      .selectFrom('outlets')
      .select('followers')
      .where('id', '=', outletId)
      .executeTakeFirst();
    if (!row || mine < (applied.get(outletId) ?? 0)) return;
    applied.set(outletId, mine);
    outlet.followers = row.followers;
  };
  bus.subscribe(FOLLOWERS_CHANNEL, (payload, origin) => {
    const outletId = Number(payload);
    if (origin.local || !Number.isInteger(outletId) || outletId < 1) return;
    refresh(outletId).catch(logged('a followers count of another back end could not be read'));
  });
  return (outletId) => {
    bus
      .publish(FOLLOWERS_CHANNEL, String(outletId))
      .catch(logged('the other back ends could not be told of a follow'));
  };
}
