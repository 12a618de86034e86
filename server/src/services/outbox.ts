// The local stand-in for mail and SMS: every message is written to the outbox table, where the operator
// page /outbox shows it.
import type { Db, OutboxKind } from '../db/types.ts';
import { oneLine } from '../text.ts';

export interface OutgoingMessage {
  to: string;
  subject: string;
  body: string;
  link?: string;
}

/**
 * A header value (recipient, subject) as one line of printable text: control characters, line breaks
 * included, become spaces, so no stored text can add a header. Values are checked when they are taken in;
 * this also covers records stored before that check.
 */
export function headerValue(value: string): string {
  return oneLine(value).trim().slice(0, 300);
}

async function write(db: Db, kind: OutboxKind, message: OutgoingMessage, now: number): Promise<void> {
  await db
    .insertInto('outbox')
    .values({
      to_address: headerValue(message.to),
      kind,
      subject: headerValue(message.subject),
      body: message.body,
      link: message.link ?? null,
      created_at: now,
    })
    .execute();
}

export function sendMail(db: Db, message: OutgoingMessage, now: number): Promise<void> {
  return write(db, 'mail', message, now);
}

export function sendSms(db: Db, message: OutgoingMessage, now: number): Promise<void> {
  return write(db, 'sms', message, now);
}
