// Customer records: look-ups and the forms in which the operations show them.
import type { Customer, Db } from '../db/types.ts';
import { Messages } from '../envelope.ts';
import type { Said } from '../language.ts';
import type { Settings } from '../settings.ts';

/** The one spelling under which an address is stored and compared: trimmed, Unicode NFC, lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** 3 to 20 digits, with spaces, "+", "-", ".", "(" and ")" allowed between them. */
export function isValidPhone(phone: string): boolean {
  const trimmed = phone.trim();
  if (trimmed.length > 30 || !/^\+?[0-9 ().-]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/\D/g, '').length;
  return digits >= 3 && digits <= 20;
}

/**
 * Why a new password cannot be taken, or null when it can. The length counts without the spaces around it,
 * as the app counts it; the password itself is kept as typed.
 */
export function newPasswordProblem(password: string): Said | null {
  if (password.trim().length < 6) return Messages.shortPassword;
  if (password.length > 200) return Messages.longPassword;
  return null;
}

export function findCustomerByEmail(db: Db, email: string): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

export function findCustomerById(db: Db, id: number): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A customer id from a form text, or null when it is not a positive whole number. */
export function parseCustomerId(value: string | undefined): number | null {
  const trimmed = (value ?? '').trim();
  if (!/^\d{1,15}$/.test(trimmed)) return null;
  const id = Number(trimmed);
  return id > 0 ? id : null;
}

/** Absolute address of a stored picture, or "" when there is none. */
export function pictureUrl(settings: Settings, image: string | null): string {
  return image ? `${settings.publicUrl}uploads/${encodeURIComponent(image)}` : '';
}

/** yyyy-mm-dd as stored becomes dd-mm-yyyy as the app shows it; "" when there is none. */
export function dobForApp(dob: string | null): string {
  const match = dob ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob) : null;
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

export type DobInput = { ok: true; value: string | null } | { ok: false };

/**
 * The date of birth sent by the app: "" or "1900-01-01" mean none; otherwise a real calendar date
 * yyyy-mm-dd from 1900 up to today.
 */
export function parseDob(input: string, today: number): DobInput {
  const text = input.trim();
  if (text === '' || text === '1900-01-01') return { ok: true, value: null };
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return { ok: false };
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 1900 || date.getTime() > today) return { ok: false };
  return { ok: true, value: text };
}
