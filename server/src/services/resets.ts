// Password-reset links: a random token, stored hashed, valid for a limited time and usable once.
import type { Customer, Db } from '../db/types.ts';
import type { Lang } from '../language.ts';
import type { Settings } from '../settings.ts';
import { sendMail } from './outbox.ts';
import { hashToken, looksLikeToken, newToken } from './tokens.ts';

export function resetLink(settings: Settings, token: string, lang: Lang = 'en'): string {
  return `${settings.publicUrl}reset-password?token=${encodeURIComponent(token)}&lang=${lang}`;
}

const RESET_TEXTS = {
  en: {
    subject: 'Reset your Kestrova password',
    hello: (name: string | null) => (name ? `Hello ${name},` : 'Hello,'),
    body: (minutes: number, link: string) =>
      `Someone asked to reset the password of your Kestrova account. ` +
      `Open this link within ${minutes} minutes to choose a new password:\n${link}\n\n` +
      'The link works once. If you did not ask for this, ignore this message: your password stays as it is.',
  },
  nb: {
    subject: 'Tilbakestill Kestrova-passordet ditt',
    hello: (name: string | null) => (name ? `Hei ${name},` : 'Hei,'),
    body: (minutes: number, link: string) =>
      `Noen har bedt om å tilbakestille passordet til Kestrova-kontoen din. ` +
      `Åpne denne lenken innen ${minutes} minutter for å velge et nytt passord:\n${link}\n\n` +
      'Lenken virker én gang. Har du ikke bedt om dette, kan du se bort fra meldingen: passordet ditt forblir som det er.',
  },
} as const;

export async function startReset(
  db: Db,
  customer: Customer,
  settings: Settings,
  now: number,
  lang: Lang = 'en',
): Promise<void> {
  const token = newToken();
  await db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(token),
      customer_id: customer.id,
      created_at: now,
      expires_at: now + settings.resetMinutes * 60_000,
      used_at: null,
    })
    .execute();
  const link = resetLink(settings, token, lang);
  const texts = RESET_TEXTS[lang];
  // The name is the registrant's text: it goes only to an address the customer has confirmed.
  const greeting = texts.hello(customer.verified === 1 ? customer.name : null);
  await sendMail(
    db,
    {
      to: customer.email,
      subject: texts.subject,
      body: `${greeting}\n\n${texts.body(settings.resetMinutes, link)}`,
      link,
    },
    now,
  );
}

/** The customer id of a reset token that is known, unused and unexpired; null otherwise. */
export async function usableReset(db: Db, token: string, now: number): Promise<number | null> {
  if (!looksLikeToken(token)) return null;
  const row = await db
    .selectFrom('password_resets')
    .select(['customer_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.expires_at <= now) return null;
  return row.customer_id;
}

/**
 * Sets the new password hash, uses up every open reset link of the customer and ends all their sessions
 * (call inside a transaction). Returns the customer's id, or null when the token was used or expired in the
 * meantime.
 */
export async function completeReset(
  db: Db,
  token: string,
  passwordHash: string,
  now: number,
): Promise<number | null> {
  const customerId = await usableReset(db, token, now);
  if (customerId === null) return null;
  await db
    .updateTable('customers')
    .set({ password_hash: passwordHash })
    .where('id', '=', customerId)
    .execute();
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('customer_id', '=', customerId)
    .where('used_at', 'is', null)
    .execute();
  await db.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
  return customerId;
}
