// Verification codes: six random digits sent by mail, kept as a salted hash with an expiry and a number of
// tries. A customer has at most one code; a new one replaces the old.
import type { Customer, Db } from '../db/types.ts';
import type { Lang } from '../language.ts';
import type { Settings } from '../settings.ts';
import { sendMail, sendSms } from './outbox.ts';
import { codeMatches, hashCode, newCode } from './tokens.ts';

const CODE_TEXTS = {
  en: {
    subject: 'Your Kestrova verification code',
    mail: (code: string, minutes: number) =>
      `Hello,\n\nYour Kestrova verification code is ${code}.\n` +
      `It is valid for ${minutes} minutes. If you did not sign up for Kestrova, you can ignore this message.`,
    sms: (code: string, minutes: number) =>
      `Your Kestrova code is ${code}. It is valid for ${minutes} minutes.`,
  },
  nb: {
    subject: 'Din bekreftelseskode fra Kestrova',
    mail: (code: string, minutes: number) =>
      `Hei,\n\nDin bekreftelseskode fra Kestrova er ${code}.\n` +
      `Den gjelder i ${minutes} minutter. Har du ikke registrert deg hos Kestrova, kan du se bort fra denne meldingen.`,
    sms: (code: string, minutes: number) =>
      `Din Kestrova-kode er ${code}. Den gjelder i ${minutes} minutter.`,
  },
} as const;

/**
 * Gives the customer a new code, by mail and, when `bySms`, also by SMS to the registered number. Neither
 * address is confirmed yet, so the messages hold nothing the registrant typed (not even the name).
 */
export async function issueCode(
  db: Db,
  customer: Customer,
  settings: Settings,
  now: number,
  lang: Lang,
  bySms: boolean,
): Promise<void> {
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
  const texts = CODE_TEXTS[lang];
  const minutes = settings.codeMinutes;
  await sendMail(db, { to: customer.email, subject: texts.subject, body: texts.mail(code, minutes) }, now);
  if (bySms && customer.phone !== '') {
    await sendSms(db, { to: customer.phone, subject: texts.subject, body: texts.sms(code, minutes) }, now);
  }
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
