// Anonymous readers of the document store: a device signs in without an account and gets a uid and a
// secret token, of which only the hash is kept. A reader is tied to the customer it first reads for.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { DocReaderTable } from '../../db/delivery-types.ts';
import type { Db } from '../../db/types.ts';
import { hashToken, newToken } from '../tokens.ts';

export type DocReader = Selectable<DocReaderTable>;

const UID = /^[0-9a-f]{32}$/;
const NO_HASH = Buffer.alloc(32);

/** A new reader: a random 128-bit uid (hex) and a 256-bit token, shown once. */
export async function createReader(db: Db, now: number): Promise<{ uid: string; token: string }> {
  const uid = randomBytes(16).toString('hex');
  const token = newToken();
  await db
    .insertInto('doc_readers')
    .values({ uid, token_hash: hashToken(token), customer_id: null, created_at: now, last_seen_at: now })
    .execute();
  return { uid, token };
}

/** The reader with this uid when the token is its own (compared in constant time), else null. */
export async function findReader(db: Db, uid: string, token: string): Promise<DocReader | null> {
  if (!UID.test(uid) || token === '') return null;
  const row = await db.selectFrom('doc_readers').selectAll().where('uid', '=', uid).executeTakeFirst();
  const given = createHash('sha256').update(token).digest();
  const stored = row && /^[0-9a-f]{64}$/.test(row.token_hash) ? Buffer.from(row.token_hash, 'hex') : NO_HASH;
  const same = timingSafeEqual(given, stored);
  return row && same ? row : null;
}

export async function touchReader(db: Db, uid: string, now: number): Promise<void> {
  await db.updateTable('doc_readers').set({ last_seen_at: now }).where('uid', '=', uid).execute();
}

/**
 * Ties the reader to the customer when it is not tied yet. True when the reader now reads for this
 * customer; false when it was tied to another one first.
 */
export async function bindReader(db: Db, uid: string, customerId: number, now: number): Promise<boolean> {
  await db
    .updateTable('doc_readers')
    .set({ customer_id: customerId })
    .where('uid', '=', uid)
    .where('customer_id', 'is', null)
    .execute();
  const row = await db
    .selectFrom('doc_readers')
    .select('customer_id')
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (row?.customer_id !== customerId) return false;
  await touchReader(db, uid, now);
  return true;
}
