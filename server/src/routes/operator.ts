// The operator console: a page to send push messages (to everyone or to one customer by e-mail), the
// latest notifications sent, and the latest reports and reviews customers wrote about outlets. Guarded like
// the outbox (this machine or the operator token, under this service's own host name). Sending is a POST that
// must come from this service's own pages: an Origin of this service, or the form token of a page it served
// (browsers send "Origin: null" from a page whose referrer policy is no-referrer, as these pages' is).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { NotificationKind } from '../db/push-types.ts';
import { fail, Messages, ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { inLanguage, said } from '../language.ts';
import { findCustomerByEmail, isValidEmail, normaliseEmail } from '../services/customers.ts';
import { escapeHtml, htmlPage, sendHtml } from '../services/html.ts';
import { absoluteImage } from '../services/notifications.ts';
import {
  ANNOUNCEMENT_FIELDS,
  OFFER_FIELDS,
  offersConsoleSection,
  type Published,
  publishAnnouncement,
  publishOffer,
} from '../services/offerconsole.ts';
import { operatorAllowed } from '../services/operator.ts';
import { ordersConsoleSection } from '../services/orderconsole.ts';
import { DEFAULT_ICONS, isNotificationKind, NOTIFICATION_KINDS, PushTexts } from '../services/pushhub.ts';
import { reviewsConsoleSection } from '../services/reviews/console.ts';

/** A page's form token is good for this long. */
const FORM_TOKEN_MS = 12 * 3_600_000;
const LATEST = 50;

const KIND_LABELS: Record<NotificationKind, string> = {
  promotion: 'Promotion (bell dot and a local notification)',
  gift: 'Gift (the gift button shakes)',
  offer: 'Offer (open offer lists reload)',
  plain: 'Plain message',
};

const ICONS = ['bell', 'gift', 'tag', 'percent', 'star', 'heart', 'truck', 'shopping-bag', 'coffee', 'award'];

const SOUNDS: [string, string][] = [
  ['notification', 'notification (quiet channel)'],
  ['default', 'default (with sound)'],
  ['false', 'false (quiet channel)'],
];

const Texts = {
  crossSite: said(
    'This form can only be sent from the operator console.',
    'Dette skjemaet kan bare sendes fra operatørkonsollen.',
  ),
  badAudience: said(
    'Send to "all" or to the e-mail address of a customer.',
    'Send til «all» eller til e-postadressen til en kunde.',
  ),
  noSuchCustomer: said('No customer has this e-mail address.', 'Ingen kunde har denne e-postadressen.'),
} as const;

interface SentRow {
  created_at: number;
  kind: string;
  email: string | null;
  title: string;
  description: string;
  image: string;
  icon: string;
  job_data: string;
}

interface FormValues {
  kind: string;
  to: string;
  title: string;
  message: string;
  image: string;
  icon: string;
  job_data: string;
}

const EMPTY_FORM: FormValues = {
  kind: 'promotion',
  to: 'all',
  title: '',
  message: '',
  image: '',
  icon: '',
  job_data: 'notification',
};

const CONSOLE_STYLE = `
main { max-width: 960px; }
form { max-width: 520px; background: #fff; padding: 16px; border-radius: 8px; border: 1px solid #e4e7ea; }
select, textarea { font: inherit; padding: 10px; border: 1px solid #c7ccd1; border-radius: 6px; }
h2 { font-size: 1.15rem; margin-top: 32px; }
td { font-size: 0.95rem; }
`;

function option(value: string, label: string, chosen: string): string {
  const selected = value === chosen ? ' selected' : '';
  return `<option value="${escapeHtml(value)}"${selected}>${escapeHtml(label)}</option>`;
}

function consolePage(options: {
  action: string;
  formToken: string;
  values: FormValues;
  notice: { kind: 'done' | 'error'; text: string } | null;
  sent: SentRow[];
  imageUrl: (image: string) => string;
  /** Further sections, already escaped HTML. */
  more: string;
}): string {
  const { values } = options;
  const notice = options.notice
    ? `<p class="${options.notice.kind}" role="status">${escapeHtml(options.notice.text)}</p>`
    : '';
  const rows = options.sent
    .map(
      (row) => `<tr>
<td>${escapeHtml(new Date(row.created_at).toISOString().replace('T', ' ').slice(0, 19))}</td>
<td>${escapeHtml(row.kind)}</td>
<td>${row.email === null ? 'everyone' : escapeHtml(row.email)}</td>
<td><strong>${escapeHtml(row.title)}</strong><br>${escapeHtml(row.description)}</td>
<td>${row.image ? `<a href="${escapeHtml(options.imageUrl(row.image))}">picture</a>` : ''}</td>
<td>${escapeHtml(row.icon)}</td>
<td>${escapeHtml(row.job_data)}</td>
</tr>`,
    )
    .join('\n');
  const table = options.sent.length
    ? `<table>
<thead><tr><th>Sent (UTC)</th><th>Kind</th><th>To</th><th>Message</th><th>Picture</th><th>Icon</th><th>Sound</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
    : '<p>No notifications yet.</p>';
  const kinds = NOTIFICATION_KINDS.map((kind) => option(kind, KIND_LABELS[kind], values.kind)).join('');
  const sounds = SOUNDS.map(([value, label]) => option(value, label, values.job_data)).join('');
  const icons = ICONS.map((icon) => `<option value="${icon}"></option>`).join('');
  return htmlPage(
    'Kestrova operator console',
    `<style>${CONSOLE_STYLE}</style>
<h1>Operator console</h1>
<h2>Send a push message</h2>
${notice}
<form method="post" action="${escapeHtml(options.action)}">
<input type="hidden" name="form_token" value="${escapeHtml(options.formToken)}">
<label>Kind <select name="kind">${kinds}</select></label>
<label>To ("all", or a customer's e-mail) <input name="to" required maxlength="254" value="${escapeHtml(values.to)}"></label>
<label>Title <input name="title" required maxlength="200" value="${escapeHtml(values.title)}"></label>
<label>Message <textarea name="message" required maxlength="2000" rows="4">${escapeHtml(values.message)}</textarea></label>
<label>Picture address (optional) <input name="image" maxlength="1000" placeholder="https://… or /catalogue/pictures/…" value="${escapeHtml(values.image)}"></label>
<label>Icon (a Feather name; empty: by kind) <input name="icon" list="icons" maxlength="40" value="${escapeHtml(values.icon)}"></label>
<datalist id="icons">${icons}</datalist>
<label>Sound <select name="job_data">${sounds}</select></label>
<button type="submit">Send</button>
</form>
<h2>Latest notifications</h2>
${table}
${options.more}`,
  );
}

function wantsJson(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.toLowerCase().includes('application/json');
}

/** The console's form tokens, the cross-site check of its forms and its own addresses; one per app. */
export interface ConsoleGuard {
  /** A token for a form on a page about to be served. */
  newFormToken(): string;
  /**
   * Whether a POST of a console form may go on: 'operator' when the caller may not use the console at all,
   * 'cross_site' when the form was not sent from this service's own pages.
   */
  checkPost(request: FastifyRequest): 'allowed' | 'operator' | 'cross_site';
  /** The console's own address, carrying the operator token when the page was opened with one. */
  consoleAction(request: FastifyRequest, path?: string): string;
  /** The console key's signature of a text (base64url), for what a page hands back (the desk's notices). */
  sign(text: string): string;
  /** Whether the signature is the console key's of the text. */
  signedBy(text: string, signature: string): boolean;
  /** Resolves once the console key is there (it always is: it comes from the settings or the process). */
  ready(): Promise<void>;
}

const guards = new WeakMap<AppContext, ConsoleGuard>();

export function consoleGuard(ctx: AppContext): ConsoleGuard {
  const kept = guards.get(ctx);
  if (kept) return kept;
  const { settings } = ctx;
  // Form tokens are signed with the console key (KESTROVA_CONSOLE_KEY, which PostgreSQL deployments must set,
  // so a page served by one instance may be posted to another). Without one, on SQLite, a key of this process:
  // pages served before a restart must be loaded again.
  const formKey: Buffer = settings.consoleKey !== '' ? Buffer.from(settings.consoleKey) : randomBytes(32);

  const signText = (text: string) => createHmac('sha256', formKey).update(text).digest('base64url');
  const signedBy = (text: string, signature: string) => {
    const expected = Buffer.from(signText(text));
    const given = Buffer.from(signature);
    return expected.length > 0 && expected.length === given.length && timingSafeEqual(expected, given);
  };
  const sign = (issuedAt: number) => signText(String(issuedAt));
  const newFormToken = () => {
    const issuedAt = ctx.now();
    return `${issuedAt}.${sign(issuedAt)}`;
  };
  const formTokenGood = (token: string) => {
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return false;
    const issuedAt = Number(match[1]);
    const age = ctx.now() - issuedAt;
    if (age < 0 || age > FORM_TOKEN_MS) return false;
    return signedBy(String(issuedAt), match[2]);
  };

  /** 'same' for this service's own origin, 'foreign' for any other site, 'unknown' when not told. */
  function postedFrom(request: FastifyRequest): 'same' | 'foreign' | 'unknown' {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && origin !== '' && origin !== 'null') {
      try {
        const url = new URL(origin);
        const own = url.host === request.headers.host || url.origin === new URL(settings.publicUrl).origin;
        return own ? 'same' : 'foreign';
      } catch {
        return 'foreign';
      }
    }
    const site = request.headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') return 'foreign';
    return 'unknown';
  }

  const guard: ConsoleGuard = {
    newFormToken,
    checkPost(request) {
      if (!operatorAllowed(request, settings)) return 'operator';
      const { form_token: formToken } = readForm(request.body, { form_token: { max: 100 } });
      const from = postedFrom(request);
      if (from === 'foreign' || (from === 'unknown' && !formTokenGood(formToken ?? ''))) return 'cross_site';
      return 'allowed';
    },
    consoleAction(request, path = '/operator/push') {
      const token = readForm(request.query, { token: { max: 500 } }).token;
      return token ? `${path}?token=${encodeURIComponent(token)}` : path;
    },
    sign: signText,
    signedBy,
    ready: () => Promise.resolve(),
  };
  guards.set(ctx, guard);
  return guard;
}

export function operatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const { newFormToken, checkPost, consoleAction, ready } = consoleGuard(ctx);
  app.addHook('onReady', ready);

  async function latestSent(): Promise<SentRow[]> {
    return db
      .selectFrom('notifications')
      .leftJoin('customers', 'customers.id', 'notifications.customer_id')
      .select([
        'notifications.created_at',
        'notifications.kind',
        'customers.email',
        'notifications.title',
        'notifications.description',
        'notifications.image',
        'notifications.icon',
        'notifications.job_data',
      ])
      .orderBy('notifications.created_at', 'desc')
      .orderBy('notifications.id', 'desc')
      .limit(LATEST)
      .execute();
  }

  async function showConsole(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    values: FormValues,
    notice: { kind: 'done' | 'error'; text: string } | null,
  ): Promise<FastifyReply> {
    const formToken = newFormToken();
    const html = consolePage({
      action: consoleAction(request),
      formToken,
      values,
      notice,
      sent: await latestSent(),
      imageUrl: (image) => absoluteImage(settings, image),
      more:
        (await ordersConsoleSection(db, (path) => consoleAction(request, path))) +
        (await reviewsConsoleSection(db)) +
        (await offersConsoleSection(db, formToken, (path) => consoleAction(request, path))),
    });
    return sendHtml(reply, status, html);
  }

  function forbidden(reply: FastifyReply): FastifyReply {
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  }

  app.get('/operator', async (request, reply) => {
    if (!operatorAllowed(request, settings)) return forbidden(reply);
    return showConsole(request, reply, 200, EMPTY_FORM, null);
  });

  app.post('/operator/push', async (request, reply) => {
    const json = wantsJson(request);
    const check = checkPost(request);
    if (check !== 'allowed') {
      const refusal = check === 'operator' ? Messages.notAllowed : Texts.crossSite;
      return json ? reply.code(403).send(fail(refusal)) : forbidden(reply);
    }
    let values: FormValues = EMPTY_FORM;
    try {
      const form = readForm(request.body, {
        kind: { max: 20 },
        to: { max: 254 },
        title: { max: 200 },
        message: { max: 2000, kind: 'text' },
        image: { max: 1000 },
        icon: { max: 40 },
        job_data: { max: 40 },
      });
      values = {
        kind: (form.kind ?? '').trim(),
        to: (form.to ?? '').trim(),
        title: form.title ?? '',
        message: form.message ?? '',
        image: form.image ?? '',
        icon: form.icon ?? '',
        job_data: form.job_data ?? '',
      };
      const kind = values.kind;
      if (!isNotificationKind(kind)) throw new Refusal(PushTexts.badKind);
      let to: 'all' | { customerId: number } = 'all';
      if (values.to.toLowerCase() !== 'all') {
        const email = normaliseEmail(values.to);
        if (!isValidEmail(email)) throw new Refusal(Texts.badAudience);
        const customer = await findCustomerByEmail(db, email);
        if (!customer) throw new Refusal(Texts.noSuchCustomer);
        to = { customerId: customer.id };
      }
      const result = await ctx.push.send({
        kind,
        to,
        title: values.title,
        message: values.message,
        image: values.image,
        icon: values.icon || DEFAULT_ICONS[kind],
        jobData: values.job_data,
      });
      if (json) return ok('', { sent: result.sent, id: result.id });
      const devices = result.sent === 1 ? '1 device' : `${result.sent} devices`;
      return showConsole(
        request,
        reply,
        200,
        { ...EMPTY_FORM, kind, to: values.to },
        {
          kind: 'done',
          text: `Sent. The message reached ${devices} with an open stream.`,
        },
      );
    } catch (error) {
      if (!(error instanceof Refusal) || json) throw error;
      return showConsole(request, reply, 400, values, { kind: 'error', text: inLanguage(error.said, 'en') });
    }
  });

  // Publishing an offer or an announcement: the same guard and cross-site check as sending a push message.
  const publishers: [string, (request: FastifyRequest) => Promise<Published>, 'offer' | 'plain'][] = [
    [
      '/operator/offer',
      (request) => publishOffer(db, readForm(request.body, OFFER_FIELDS), ctx.now()),
      'offer',
    ],
    [
      '/operator/announcement',
      (request) => publishAnnouncement(db, readForm(request.body, ANNOUNCEMENT_FIELDS), ctx.now()),
      'plain',
    ],
  ];
  for (const [path, publish, kind] of publishers) {
    app.post(path, async (request, reply) => {
      const json = wantsJson(request);
      const check = checkPost(request);
      if (check !== 'allowed') {
        const refusal = check === 'operator' ? Messages.notAllowed : Texts.crossSite;
        return json ? reply.code(403).send(fail(refusal)) : forbidden(reply);
      }
      try {
        const published = await publish(request);
        const sent = published.push
          ? (
              await ctx.push.send({
                kind,
                to: 'all',
                title: said(published.title.en, published.title.nb),
                message: said(published.message.en, published.message.nb),
                icon: DEFAULT_ICONS[kind],
              })
            ).sent
          : 0;
        if (json) return ok('', { id: published.id, sent });
        const text = published.push
          ? `Published and pushed to ${sent} device(s) with an open stream.`
          : 'Published.';
        return showConsole(request, reply, 200, EMPTY_FORM, { kind: 'done', text });
      } catch (error) {
        if (!(error instanceof Refusal) || json) throw error;
        return showConsole(request, reply, 400, EMPTY_FORM, {
          kind: 'error',
          text: inLanguage(error.said, 'en'),
        });
      }
    });
  }
}
