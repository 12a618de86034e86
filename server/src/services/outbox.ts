// The local stand-in for mail and SMS: every message is written to the outbox table, where the operator
// page /outbox shows it.
import type { Db, OutboxKind } from '../db/types.ts';

export interface OutgoingMessage {
  to: string;
  subject: string;
  body: string;
  link?: string;
}

async function write(db: Db, kind: OutboxKind, message: OutgoingMessage, now: number): Promise<void> {
  await db
    .insertInto('outbox')
    .values({
      to_address: message.to,
      kind,
      subject: message.subject,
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
