// The confirmation the terminal sends the back end when a card was charged: a JSON body signed with
// HMAC-SHA256 over its exact bytes with the secret both sides share (KESTROVA_TERMINAL_SECRET). The body
// names the payment, its amount, a random nonce and the time it was made; the signature travels in a header.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_HEADER = 'x-kestrova-terminal-signature';

export interface Confirmation {
  payment_id: number;
  amount_ore: number;
  currency: string;
  nonce: string;
  /** When the terminal made the confirmation, ms since the epoch. */
  timestamp: number;
}

export function newNonce(): string {
  return randomBytes(24).toString('base64url');
}

/** The header value for a body: "sha256=" and the hex HMAC. */
export function signBody(body: string, secret: string): string {
  return `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;
}

/** True when the header carries the signature of exactly this body, compared in constant time. */
export function signatureMatches(body: string, header: string | undefined, secret: string): boolean {
  const match = /^sha256=([0-9a-f]{64})$/.exec(header ?? '');
  if (!match) return false;
  const expected = createHmac('sha256', secret).update(body, 'utf8').digest();
  return timingSafeEqual(Buffer.from(match[1], 'hex'), expected);
}

/** The body as the back end reads it, or null when it is not a confirmation. */
export function readConfirmation(body: string): Confirmation | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const { payment_id, amount_ore, currency, nonce, timestamp } = record;
  if (!Number.isSafeInteger(payment_id) || (payment_id as number) < 1) return null;
  if (!Number.isSafeInteger(amount_ore)) return null;
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) return null;
  if (typeof nonce !== 'string' || !/^[A-Za-z0-9_-]{16,64}$/.test(nonce)) return null;
  if (!Number.isSafeInteger(timestamp)) return null;
  return {
    payment_id: payment_id as number,
    amount_ore: amount_ore as number,
    currency,
    nonce,
    timestamp: timestamp as number,
  };
}
