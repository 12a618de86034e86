// Small server-made HTML pages (reset password, outbox). Everything that comes from data is escaped; the
// pages carry no scripts, and the content security policy forbids them.
import type { FastifyReply } from 'fastify';
import type { Lang } from '../language.ts';

/**
 * The result fits element text and quoted attribute values. Escape a value once only: a second
 * pass turns `&lt;` into `&amp;lt;`, which the page then shows as literal `&lt;`.
 */
export function escapeHtml(value: string): string {
  // The ampersand goes first. Were it last, `<` would become `&lt;` and then `&amp;lt;`.
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes into the page's style element unescaped, so keep it a constant without data.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f5f6f7; color: #1f2328; }
main { max-width: 720px; margin: 0 auto; padding: 24px 16px; }
h1 { font-size: 1.5rem; }
form { display: grid; gap: 12px; max-width: 360px; }
label { display: grid; gap: 4px; font-weight: 600; }
input { font: inherit; padding: 10px; border: 1px solid #c7ccd1; border-radius: 6px; }
button { font: inherit; padding: 10px; border: 0; border-radius: 6px; background: #e4322b; color: #fff; }
.error { color: #b42318; }
.done { color: #067647; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: left; vertical-align: top; padding: 8px; border-bottom: 1px solid #e4e7ea; }
pre { white-space: pre-wrap; margin: 0; font: inherit; }
`;

/** A whole page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string, lang: Lang = 'en'): string {
  // The title is escaped here, so pass it raw; `body` and `lang` go in as they are.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // `form-action` and `frame-ancestors` do not fall back to `default-src`, so each is set by
  // itself. Without 'unsafe-inline' for styles the browser would ignore the inline style element
  // of `htmlPage`.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}
