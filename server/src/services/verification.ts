// Verification codes: six random digits sent by mail, kept as a salted hash with an expiry and a number of
// tries. A customer has at most one code; a new one replaces the old.
import type { Customer, Db } from '../db/types.ts';
import type { Settings } from '../settings.ts';
import { sendMail } from './outbox.ts';
import { codeMatches, hashCode, newCode } from './tokens.ts';

export async function issueCode(db: Db, customer: Customer, settings: Settings, now: number): Promise<void> {
  const code = newCode();
  const values = {
    code_hash: hashCode(code),
    expires_at: now + settings.codeMinutes * 60_000,
    tries_left: settings.codeTries,
  };
  await db
    .insertInto('verification_codes')
    .values({ customer_id: customer.id, ...values })
    .onConflict((conflict) => conflict.column('customer_id').doUpdateSet(values))
    .execute();
  // The address is not confirmed yet, so the mail holds nothing the registrant typed (not even the name).
  await sendMail(
    db,
    {
      to: customer.email,
      subject: 'Your Kestrova verification code',
      body:
        `Hello,\n\nYour Kestrova verification code is ${code}.\n` +
        `It is valid for ${settings.codeMinutes} minutes. If you did not sign up for Kestrova, you can ignore this message.`,
    },
    now,
  );
}

/** True when the customer holds a code that can still be used. */
export async function hasUsableCode(db: Db, customerId: number, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('verification_codes')
    .select(['expires_at', 'tries_left'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row !== undefined && row.expires_at > now && row.tries_left > 0;
}

export type CodeCheck = { kind: 'right' } | { kind: 'wrong'; triesLeft: number } | { kind: 'unusable' };

/**
 * Checks a typed code (call inside a transaction). A wrong code uses up one try; the right one is deleted.
 */
export async function checkCode(db: Db, customerId: number, typed: string, now: number): Promise<CodeCheck> {
  const row = await db
    .selectFrom('verification_codes')
    .selectAll()
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.tries_left <= 0) return { kind: 'unusable' };
  if (codeMatches(typed, row.code_hash)) {
    await db.deleteFrom('verification_codes').where('customer_id', '=', customerId).execute();
    return { kind: 'right' };
  }
  const triesLeft = row.tries_left - 1;
  await db
    .updateTable('verification_codes')
    .set({ tries_left: triesLeft })
    .where('customer_id', '=', customerId)
    .execute();
  return { kind: 'wrong', triesLeft };
}
