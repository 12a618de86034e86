// Reading form fields. A decoded form holds a text per field, or a list of texts when a field came several
// times (the app sends user_id twice on some calls). Each route names its fields with their longest length;
// a longer value is refused before anything else happens, and so is a value holding control characters:
// none at all in one-line fields (names, addresses, codes), only tab and line breaks in texts.
import { Messages, Refusal } from './envelope.ts';
import { said } from './language.ts';
import { LINE_CONTROLS, TEXT_CONTROLS } from './text.ts';

export interface FieldRule {
  max: number;
  /**
   * What the field may hold besides printable text: 'line' (the default) nothing else; 'text' also tabs and
   * line breaks; 'raw' anything (passwords, which are taken exactly as typed).
   */
  kind?: 'line' | 'text' | 'raw';
}

export type FieldRules = Record<string, FieldRule>;

/** Every named field: its first value, or undefined when the form does not carry it. */
export type FormValues<S extends FieldRules> = { [K in keyof S]: string | undefined };

function valuesOf(body: unknown, name: string): string[] {
  if (body === null || typeof body !== 'object' || !Object.hasOwn(body, name)) return [];
  const value: unknown = (body as Record<string, unknown>)[name];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  return [];
}

/** All values a field carries, in form order. */
export function allValues(body: unknown, name: string): string[] {
  return valuesOf(body, name);
}

/** True when a value holds characters its field may not hold. */
export function hasControlCharacters(value: string, kind: FieldRule['kind'] = 'line'): boolean {
  if (kind === 'raw') return false;
  return (kind === 'text' ? TEXT_CONTROLS : LINE_CONTROLS).test(value);
}

export function readForm<S extends FieldRules>(body: unknown, rules: S): FormValues<S> {
  const result: Record<string, string | undefined> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const values = valuesOf(body, name);
    if (values.some((value) => value.length > rule.max)) {
      throw new Refusal(Messages.tooLong(name));
    }
    if (values.some((value) => hasControlCharacters(value, rule.kind))) {
      throw new Refusal(Messages.controlCharacters(name));
    }
    result[name] = values[0];
  }
  return result as FormValues<S>;
}

const MAX_PAGE = 10_000;
const badPage = said('The page number is not valid.', 'Sidenummeret er ikke gyldig.');

/**
 * The page a list is asked for: 1 when the field is empty; refused (with `fields` beside the message) unless
 * it is a whole number from 1 to 10,000.
 */
export function pageNumber(text: string | undefined, fields?: Record<string, unknown>): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 1;
  const page = /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : 0;
  if (page < 1 || page > MAX_PAGE) throw new Refusal(badPage, fields);
  return page;
}

/** A database id from a form: a whole number from 1 to 2,147,483,647, else null. */
export function recordId(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,10}$/.test(trimmed)) return null;
  const id = Number(trimmed);
  return id >= 1 && id <= 2_147_483_647 ? id : null;
}
