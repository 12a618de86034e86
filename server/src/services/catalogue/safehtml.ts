// Event descriptions are HTML of a small safe subset: paragraphs, headings, lists, emphasis, line breaks and
// links to http, https, mailto and tel addresses. Everything else is dropped (scripts and styles with their
// content, every other tag, every attribute but a link's href), and stray angle brackets are escaped.
import { escapeHtml } from '../html.ts';

const KEPT = new Set([
  'p',
  'br',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'a',
  'blockquote',
]);
const VOID = new Set(['br']);
const DROPPED_WITH_CONTENT =
  /<(script|style|iframe|object|embed|template|noscript|svg|math)\b[\s\S]*?(<\/\1\s*>|$)/gi;
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9]*)\b[^<>]*>/g;
const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'<>`]+))/i;

function decodeEntities(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) =>
      String.fromCodePoint(Number.parseInt(hex, 16) % 0x110000),
    )
    .replace(/&#(\d+);?/g, (_m, dec: string) => String.fromCodePoint(Number(dec) % 0x110000))
    .replace(/&colon;/gi, ':')
    .replace(/&tab;|&newline;/gi, '')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The address when it is an http, https, mailto or tel link, else null. */
export function safeLink(raw: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:"), so they count for nothing.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
  const address = decodeEntities(raw).replace(/[\u0000-\u0020\u007f-\u009f]+/g, '');
  return /^(https?:\/\/|mailto:|tel:)/i.test(address) ? address : null;
}

function keptTag(tag: string, name: string): string {
  const lower = name.toLowerCase();
  if (!KEPT.has(lower)) return '';
  if (tag.startsWith('</')) return VOID.has(lower) ? '' : `</${lower}>`;
  if (lower !== 'a') return `<${lower}>`;
  const match = HREF.exec(tag);
  const link = match ? safeLink(match[1] ?? match[2] ?? match[3] ?? '') : null;
  return link ? `<a href="${escapeHtml(link)}">` : '<a>';
}

function escapeText(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function safeHtml(html: string): string {
  const source = html.replace(/<!--[\s\S]*?(-->|$)/g, '').replace(DROPPED_WITH_CONTENT, '');
  let out = '';
  let last = 0;
  for (const match of source.matchAll(TAG)) {
    out += escapeText(source.slice(last, match.index));
    out += keptTag(match[0], match[1]);
    last = match.index + match[0].length;
  }
  return out + escapeText(source.slice(last));
}
