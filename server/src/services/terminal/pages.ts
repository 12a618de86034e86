// The terminal's pages and the back end's two return pages: plain server-made HTML without outside assets.
// Each page, when shown inside a frame (the web build's payment page), posts its own address to the parent
// frame for the app's origins only; the content security policy lets only the back end and those origins
// frame it, and allows no script but that one.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { moneyText } from '../../../../shared/checkoutpricing.ts';
import type { Lang } from '../../language.ts';
import type { Settings } from '../../settings.ts';
import { escapeHtml } from '../html.ts';
import { CARD_TEXTS } from './cards.ts';

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #fff; color: #1f2328; }
main { max-width: 420px; margin: 0 auto; padding: 20px 16px; }
h1 { font-size: 1.3rem; margin: 0 0 12px; }
.merchant { margin: 0; color: #4d5761; }
.amount { font-size: 1.6rem; font-weight: 700; margin: 4px 0 16px; }
form { display: grid; gap: 12px; margin: 0 0 12px; }
label { display: grid; gap: 4px; font-weight: 600; }
.row { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 12px; }
input { font: inherit; width: 100%; min-width: 0; min-height: 44px; box-sizing: border-box; padding: 8px 10px; border: 1px solid #c7ccd1; border-radius: 6px; }
button, .button { font: inherit; min-height: 44px; min-width: 44px; padding: 10px 16px; border: 0; border-radius: 22px; background: #ff8200; color: #fff; font-weight: 600; text-align: center; text-decoration: none; display: block; box-sizing: border-box; }
button.secondary { background: #fff; color: #4d5761; border: 1px solid #c7ccd1; width: 100%; }
.error { color: #b42318; }
.done { color: #067647; }
.hint { color: #4d5761; font-size: 0.85rem; }
`;

/** The origins the pages may be framed by and post their address to: the back end's own and the app's. */
export function appOrigins(settings: Pick<Settings, 'publicUrl' | 'corsOrigins'>): string[] {
  return [...new Set([new URL(settings.publicUrl).origin, ...settings.corsOrigins])];
}

/**
 * The card form's script: the expiry takes digits, puts the slash in after the month as the customer types
 * ("0130" becomes "01/30", "1/" becomes "01/"), and a month outside 01 to 12 is named at once, with the
 * message the field carries in the page's language. The server checks the expiry again whatever the page did.
 */
export const EXPIRY_SCRIPT = `(function () {
  var field = document.getElementById('card-expiry');
  var error = document.getElementById('expiry-error');
  if (!field || !error) return;
  var message = field.getAttribute('data-month-message') || '';
  function shaped(value, deleting) {
    var digits = value.replace(/\\D/g, '');
    if (/^\\d\\s*\\//.test(value)) digits = '0' + digits;
    digits = digits.slice(0, 6);
    if (digits.length > 2) return digits.slice(0, 2) + '/' + digits.slice(2);
    if (digits.length === 2 && !deleting) return digits + '/';
    return digits;
  }
  function check() {
    var month = Number(field.value.slice(0, 2));
    var wrong = field.value.replace(/\\D/g, '').length >= 2 && (month < 1 || month > 12);
    field.setCustomValidity(wrong ? message : '');
    field.setAttribute('aria-invalid', wrong ? 'true' : 'false');
    error.textContent = wrong ? message : '';
    error.hidden = !wrong;
  }
  field.addEventListener('input', function (event) {
    var deleting = typeof event.inputType === 'string' && event.inputType.indexOf('delete') === 0;
    var shown = shaped(field.value, deleting);
    if (shown !== field.value) field.value = shown;
    check();
  });
})();`;

const EXPIRY_HASH = createHash('sha256').update(EXPIRY_SCRIPT, 'utf8').digest('base64');

/** The one script of every page (and the card form's own), and the policy header that allows exactly them. */
export function pageFrame(settings: Pick<Settings, 'publicUrl' | 'corsOrigins'>): {
  script: string;
  policy: string;
} {
  const origins = appOrigins(settings);
  const script = `(function () {
  if (window.parent === window) return;
  var origins = ${JSON.stringify(origins).replace(/</g, '\\u003c')};
  for (var i = 0; i < origins.length; i++) {
    window.parent.postMessage({ kind: 'kestrova-address', href: location.href }, origins[i]);
  }
})();`;
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  const sources = origins.join(' ');
  const policy = [
    "default-src 'none'",
    `script-src 'sha256-${hash}' 'sha256-${EXPIRY_HASH}'`,
    "style-src 'unsafe-inline'",
    "img-src 'self'",
    "base-uri 'none'",
    // A form post is answered by a redirect to the back end's return pages, which form-action covers too.
    `form-action 'self' ${sources}`,
    `frame-ancestors 'self' ${sources}`,
  ].join('; ');
  return { script, policy };
}

export type Frame = ReturnType<typeof pageFrame>;

export function page(frame: Frame, title: string, body: string, lang: Lang): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script>${frame.script}</script>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/** Sends a page that may be framed by the app (the service's other pages may not be framed at all). */
export function sendPage(reply: FastifyReply, frame: Frame, status: number, html: string): FastifyReply {
  reply.removeHeader('x-frame-options');
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', frame.policy)
    .send(html);
}

/** An amount as the terminal shows it: "NOK 249.00" in English, "249,00 kr" in Norwegian. */
export function amountText(ore: number, currency: string, lang: Lang): string {
  const text = moneyText(ore);
  if (lang === 'nb')
    return currency === 'NOK' ? `${text.replace('.', ',')} kr` : `${text.replace('.', ',')} ${currency}`;
  return `${currency} ${text}`;
}

const TERMINAL = {
  en: {
    title: 'Card payment',
    heading: 'Pay by card',
    to: 'Payment to',
    number: 'Card number',
    expiry: 'Expiry (MM/YY)',
    expiryFormat: 'MM/YY',
    cvc: 'CVC',
    pay: 'Pay',
    cancel: 'Cancel',
    hint: 'Test terminal: 4242 4242 4242 4242 is accepted, 4000 0000 0000 0002 is declined, 4000 0000 0000 9995 has insufficient funds. Any future expiry, any 3-digit CVC.',
    paidTitle: 'Already paid',
    paidBody: 'This payment has already been made. Thank you!',
    goOn: 'Continue',
    cancelledTitle: 'Order cancelled',
    cancelledBody:
      'This order was cancelled, so it can no longer be paid. A card already charged for it is refunded.',
    pendingTitle: 'Payment being confirmed',
    pendingBody:
      'Your card was accepted and the payment is being confirmed. No other card will be charged for this order.',
    checkAgain: 'Check again',
    unknownTitle: 'Payment not found',
    unknownBody: 'This payment address is unknown. Please go back to the app and try again.',
    lockedBody: 'Too many cards were tried for this payment. Please go back to the app and check out again.',
  },
  nb: {
    title: 'Kortbetaling',
    heading: 'Betal med kort',
    to: 'Betaling til',
    number: 'Kortnummer',
    expiry: 'Utløpsdato (MM/ÅÅ)',
    expiryFormat: 'MM/ÅÅ',
    cvc: 'CVC',
    pay: 'Betal',
    cancel: 'Avbryt',
    hint: 'Testterminal: 4242 4242 4242 4242 godtas, 4000 0000 0000 0002 avvises, 4000 0000 0000 9995 har ikke nok dekning. Enhver framtidig utløpsdato, enhver tresifret CVC.',
    paidTitle: 'Allerede betalt',
    paidBody: 'Denne betalingen er allerede gjennomført. Takk!',
    goOn: 'Fortsett',
    cancelledTitle: 'Bestillingen er avbestilt',
    cancelledBody:
      'Denne bestillingen er avbestilt og kan ikke lenger betales. Et kort som allerede er belastet for den, får pengene tilbake.',
    pendingTitle: 'Betalingen bekreftes',
    pendingBody:
      'Kortet ditt er godtatt, og betalingen bekreftes nå. Ingen andre kort blir belastet for denne bestillingen.',
    checkAgain: 'Sjekk igjen',
    unknownTitle: 'Fant ikke betalingen',
    unknownBody: 'Denne betalingsadressen er ukjent. Gå tilbake til appen og prøv igjen.',
    lockedBody:
      'For mange kort er prøvd for denne betalingen. Gå tilbake til appen og gå til kassen på nytt.',
  },
} as const;

export interface TerminalView {
  token: string;
  merchant: string;
  amountOre: number;
  currency: string;
  /** Shown above the form (declined, insufficient funds, a mistyped field), already in the page's language. */
  notice: string | null;
  /** No more cards may be tried. */
  locked: boolean;
}

/** The payment form. Nothing typed is ever written back into the page. */
export function terminalPage(frame: Frame, view: TerminalView, lang: Lang): string {
  const t = TERMINAL[lang];
  const amount = escapeHtml(amountText(view.amountOre, view.currency, lang));
  const action = `${encodeURIComponent(view.token)}?lang=${lang}`;
  const notice = view.notice
    ? `<p class="error" role="alert" id="notice">${escapeHtml(view.notice)}</p>\n`
    : '';
  const payForm = view.locked
    ? `<p class="error" role="alert" id="notice">${escapeHtml(t.lockedBody)}</p>\n`
    : `${notice}<form method="post" action="${action}" id="pay-form" autocomplete="off">
<label>${t.number} <input id="card-number" name="card_number" inputmode="numeric" autocomplete="cc-number" maxlength="23" required></label>
<div class="row">
<label>${t.expiry} <input id="card-expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="${t.expiryFormat}" maxlength="7" data-month-message="${escapeHtml(CARD_TEXTS.badMonth[lang])}" aria-describedby="expiry-error" required></label>
<label>${t.cvc} <input id="card-cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="3" required></label>
</div>
<p class="error" role="alert" id="expiry-error" hidden></p>
<button type="submit" id="pay-button">${t.pay} ${amount}</button>
</form>
<script>${EXPIRY_SCRIPT}</script>
`;
  return page(
    frame,
    t.title,
    `<h1>${t.heading}</h1>
<p class="merchant">${t.to} ${escapeHtml(view.merchant)}</p>
<p class="amount" id="amount">${amount}</p>
${payForm}<form method="post" action="${encodeURIComponent(view.token)}/cancel?lang=${lang}">
<button type="submit" class="secondary" id="cancel-button">${t.cancel}</button>
</form>
<p class="hint">${t.hint}</p>`,
    lang,
  );
}

export function paidPage(frame: Frame, successUrl: string, lang: Lang): string {
  const t = TERMINAL[lang];
  return page(
    frame,
    t.paidTitle,
    `<h1>${t.paidTitle}</h1>
<p class="done">${t.paidBody}</p>
<a class="button" id="continue" href="${escapeHtml(successUrl)}">${t.goOn}</a>`,
    lang,
  );
}

/** A card was accepted and its confirmation is on its way: no form, only a way to look again. */
export function pendingPage(frame: Frame, token: string, lang: Lang): string {
  const t = TERMINAL[lang];
  return page(
    frame,
    t.pendingTitle,
    `<h1>${t.pendingTitle}</h1>
<p class="done" id="pending">${t.pendingBody}</p>
<a class="button" id="check-again" href="${encodeURIComponent(token)}?lang=${lang}">${t.checkAgain}</a>`,
    lang,
  );
}

export function closedPage(frame: Frame, kind: 'cancelled' | 'unknown', lang: Lang): string {
  const t = TERMINAL[lang];
  const title = kind === 'cancelled' ? t.cancelledTitle : t.unknownTitle;
  const body = kind === 'cancelled' ? t.cancelledBody : t.unknownBody;
  return page(frame, title, `<h1>${title}</h1>\n<p>${body}</p>`, lang);
}

const RETURNS = {
  success: {
    en: ['Payment accepted', 'Thank you! Your payment was accepted.'],
    nb: ['Betalingen er godkjent', 'Takk! Betalingen din er godkjent.'],
  },
  cancelled: {
    en: ['Payment not completed', 'The payment was not completed. Nothing has been charged.'],
    nb: ['Betalingen ble ikke fullført', 'Betalingen ble ikke fullført. Ingenting er trukket.'],
  },
} as const;

/** The back end's return page after the terminal: a short message and nothing else. */
export function returnPage(frame: Frame, kind: 'success' | 'cancelled', lang: Lang): string {
  const [title, body] = RETURNS[kind][lang];
  return page(frame, title, `<h1>${title}</h1>\n<p id="message">${body}</p>`, lang);
}
