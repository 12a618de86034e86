// The two languages the service answers in. Every text a customer reads is written in both (a `Said`), and
// the language is chosen per request: the form's language_name as the app sends it, else ?lang= on pages,
// else the Accept-Language header, else English.
import type { FastifyRequest } from 'fastify';

export type Lang = 'en' | 'nb';

export interface Said {
  en: string;
  nb: string;
}

export function said(en: string, nb: string): Said {
  return { en, nb };
}

export function isSaid(value: unknown): value is Said {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Said).en === 'string' &&
    typeof (value as Said).nb === 'string'
  );
}

function fromName(value: unknown): Lang | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const name = text.trim().toLowerCase();
  if (name === 'english' || name === 'en') return 'en';
  if (['norwegian', 'nb', 'no', 'nn', 'norsk'].includes(name)) return 'nb';
  return null;
}

function fromHeader(header: string | undefined): Lang | null {
  if (!header) return null;
  for (const item of header.split(',')) {
    const tag = item.split(';')[0].trim().toLowerCase();
    if (/^(nb|nn|no)\b/.test(tag)) return 'nb';
    if (/^en\b/.test(tag)) return 'en';
  }
  return null;
}

export function requestLanguage(request: FastifyRequest): Lang {
  const body = request.body as Record<string, unknown> | undefined | null;
  const query = request.query as Record<string, unknown> | undefined | null;
  return (
    (body && typeof body === 'object' ? fromName(body.language_name) : null) ??
    (query && typeof query === 'object' ? fromName(query.lang) : null) ??
    fromHeader(request.headers['accept-language']) ??
    'en'
  );
}

/** The language a cookie of the request names ("english", "nb" and the like), or null. */
export function cookieLanguage(request: FastifyRequest, name: string): Lang | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return fromName(part.slice(at + 1).trim());
  }
  return null;
}

/**
 * The language of a page reached without a form: ?lang=, else the named cookie (a language remembered by an
 * earlier page of the same road), else as requestLanguage.
 */
export function pageLanguage(request: FastifyRequest, cookie: string): Lang {
  const query = request.query as Record<string, unknown> | undefined | null;
  return (
    (query && typeof query === 'object' ? fromName(query.lang) : null) ??
    cookieLanguage(request, cookie) ??
    requestLanguage(request)
  );
}

export function inLanguage(text: Said | string, lang: Lang): string {
  return typeof text === 'string' ? text : text[lang];
}
