// The operator console's order desk: orders with filters, one order's page with its status steps, cancel
// with a reason, assigning a driver and the simulated drive's controls. Guarded as the rest of the console;
// every form is a POST from the desk's own pages (routes/operator.ts checks them) answered with a redirect
// back to the order's page, which then shows what was done or why it was refused. The outcome travels in
// that address, signed with the console key, so whichever instance serves the page shows it and nobody can
// put words of their own on the desk's page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { inLanguage, said } from '../language.ts';
import { assignDriver } from '../services/deliveries/fleet.ts';
import { sendHtml } from '../services/html.ts';
import { operatorAllowed } from '../services/operator.ts';
import {
  type DeskFilters,
  type Notice,
  ORDER_TYPES,
  orderConsolePage,
  orderListPage,
  PAYMENT_STATES,
  withParams,
} from '../services/orderconsole.ts';
import type { DriveControls } from '../services/orders/drive.ts';
import { isOrderStatus, REASON_MAX, STATUS_TEXTS } from '../services/orders/status.ts';
import { stepOrder } from '../services/orders/steps.ts';
import { consoleGuard } from './operator.ts';

/** How long the page a form's redirect leads to shows the outcome; the longest text it carries. */
const NOTICE_MS = 10 * 60_000;
const NOTICE_TEXT_MAX = 500;
/** A sealed notice in the page's address: its JSON in base64url, a dot, the console key's signature. */
const SEALED_MAX = 1500;

const Texts = {
  // Both languages get the field's name in English, since `oneOf` passes the same `name` for each.
  badFilter: (name: string) => said(`Unknown ${name} in the filter.`, `Ukjent ${name} i filteret.`),
  badStatus: said('There is no such status.', 'Det finnes ingen slik status.'),
  noDriverChosen: said('Please choose a driver.', 'Vennligst velg en sjåfør.'),
  badAction: said('There is no such control of a drive.', 'Det finnes ingen slik styring av en kjøretur.'),
  noControls: said(
    'The driver simulator does not take this control.',
    'Sjåførsimulatoren tar ikke imot denne styringen.',
  ),
  noDrive: said('This order has no drive.', 'Denne bestillingen har ingen kjøretur.'),
} as const;

/**
 * The status, payment and type read with these limits are then matched against fixed lists by
 * `oneOf`; `q` is passed on as free text and `page` goes through `pageNumber`.
 */
const FILTER_FIELDS = {
  status: { max: 20 },
  payment: { max: 20 },
  type: { max: 20 },
  q: { max: 100 },
  page: { max: 10 },
} as const;

/**
 * The keys are the values the drive form posts as `action`. `DRIVE_DONE` is looked up by the same
 * keys, so a control added here needs its sentence there, or the operator gets an empty notice.
 * `Required` means a control can be run only with what `driveControls` returned.
 */
const DRIVE_ACTIONS: Record<string, (drives: Required<DriveControls>, orderId: number) => Promise<void>> = {
  pause: (drives, orderId) => drives.pause(orderId, true),
  resume: (drives, orderId) => drives.pause(orderId, false),
  x5: (drives, orderId) => drives.setSpeedup(orderId, 5),
  x20: (drives, orderId) => drives.setSpeedup(orderId, 20),
  normal: (drives, orderId) => drives.setSpeedup(orderId, 1),
};

/**
 * English only, like the refusals on this desk, which are read with `inLanguage(..., 'en')`.
 */
const DRIVE_DONE: Record<string, string> = {
  pause: 'The drive is paused.',
  resume: 'The drive goes on.',
  x5: 'The drive runs five times as fast.',
  x20: 'The drive runs twenty times as fast.',
  normal: 'The drive runs at normal speed.',
};

/**
 * A console page without a signed-in operator and a form that fails `checkPost` get the same
 * answer, so it does not tell which check failed.
 */
function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
}

/** The simulator's controls, when it has them. */
function driveControls(drives: DriveControls): Required<DriveControls> | null {
  const { pause, setSpeedup } = drives;
  // It is both or nothing: a simulator with just one of the two counts as having no controls. The
  // page and the drive form both ask this function, so the buttons shown and the posts accepted
  // agree.
  if (typeof pause !== 'function' || typeof setSpeedup !== 'function') return null;
  return {
    driveOf: (orderId) => drives.driveOf(orderId),
    // The two functions were taken off their object above, so `call` hands `drives` back as
    // `this`; a plain call would lose it.
    pause: (orderId, paused) => pause.call(drives, orderId, paused),
    setSpeedup: (orderId, factor) => setSpeedup.call(drives, orderId, factor),
  };
}

/**
 * An empty value means no filter and passes. Anything else must equal an entry of the list
 * exactly, upper and lower case included; callers trim it first.
 */
function oneOf(value: string, allowed: readonly string[], name: string): string {
  if (value !== '' && !allowed.includes(value)) throw new Refusal(Texts.badFilter(name));
  return value;
}

export function orderDeskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const guard = consoleGuard(ctx);
  const drives: DriveControls = ctx.deliveries;
  function keepNotice(notice: Notice): string {
    // The text is cut before sealing, because base64url turns 3 bytes into 4 characters and the
    // page reads at most `SEALED_MAX` of them. For example, 500 plain ASCII letters make about 538
    // bytes of JSON, 718 characters sealed and 762 with the dot and signature. The time `a` lets
    // `takeNotice` judge the age.
    const body = JSON.stringify({ k: notice.kind, t: notice.text.slice(0, NOTICE_TEXT_MAX), a: ctx.now() });
    const sealed = Buffer.from(body).toString('base64url');
    // The signature covers the base64url text, not the JSON, so it can be checked before anything
    // is decoded.
    return `${sealed}.${guard.sign(sealed)}`;
  }

  function takeNotice(text: string | undefined): Notice | null {
    // The signature part must be exactly 43 characters, so a guard that signs at another length
    // needs this pattern changed too. A missing parameter becomes '' and fails the match.
    const match = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{43})$/.exec(text ?? '');
    // Checked before decoding, so `JSON.parse` sees only text signed with the console key.
    if (!match || !guard.signedBy(match[1], match[2])) return null;
    try {
      const { k, t, a } = JSON.parse(Buffer.from(match[1], 'base64url').toString()) as Record<
        string,
        unknown
      >;
      if ((k !== 'done' && k !== 'error') || typeof t !== 'string' || typeof a !== 'number') return null;
      const age = ctx.now() - a;
      // A stamp ahead of this instance's clock gives no notice, and neither does one exactly ten
      // minutes old: sealed at 1,000,000, it shows up to 1,599,999.
      return age >= 0 && age < NOTICE_MS ? { kind: k, text: t } : null;
    } catch {
      // JSON that cannot be parsed costs the notice, not the page.
      return null;
    }
  }

  // Binds the request once, so the page builders can make console addresses from a path alone.
  const link = (request: FastifyRequest) => (path: string) => guard.consoleAction(request, path);

  app.get('/operator/orders', async (request, reply) => {
    if (!operatorAllowed(request, settings)) return forbidden(reply);
    // These empty filters are what the refusal page below lists with, so they must exist before
    // the reading starts.
    let filters: DeskFilters = { status: '', payment: '', type: '', q: '', page: 1 };
    try {
      const form = readForm(request.query, FILTER_FIELDS);
      // The object is assigned only after each field has passed. One bad field therefore leaves
      // all the filters at their defaults instead of half of them applied.
      filters = {
        status: oneOf((form.status ?? '').trim(), Object.keys(STATUS_TEXTS), 'status'),
        payment: oneOf((form.payment ?? '').trim(), PAYMENT_STATES, 'payment state'),
        type: oneOf((form.type ?? '').trim(), ORDER_TYPES, 'order type'),
        q: (form.q ?? '').trim(),
        page: pageNumber(form.page),
      };
    } catch (error) {
      // Only refusals become a page with a message; other errors go on to the server's error
      // handling.
      if (!(error instanceof Refusal)) throw error;
      const page = await orderListPage(db, filters, link(request), {
        kind: 'error',
        text: inLanguage(error.said, 'en'),
      });
      return sendHtml(reply, 400, page);
    }
    return sendHtml(reply, 200, await orderListPage(db, filters, link(request), null));
  });

  app.get<{ Params: { id: string } }>('/operator/orders/:id', async (request, reply) => {
    if (!operatorAllowed(request, settings)) return forbidden(reply);
    const id = recordId(request.params.id);
    // An id that cannot be read skips the query and ends in the same 404 as an unknown one.
    const order =
      id === null
        ? undefined
        : await db.selectFrom('orders').select(['id', 'order_type']).where('id', '=', id).executeTakeFirst();
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('No such order');
    const { notice } = readForm(request.query, { notice: { max: SEALED_MAX } });
    // The drive is asked for only on delivery orders; other types get null.
    const page = await orderConsolePage(db, order.id, {
      formToken: guard.newFormToken(),
      link: link(request),
      notice: takeNotice(notice),
      drive: order.order_type === 'delivery' ? await drives.driveOf(order.id) : null,
      driveControls: driveControls(drives) !== null,
    });
    // The page builder can still come back with null after the order was found above; that is
    // answered as an unknown order.
    if (page === null) return reply.code(404).type('text/plain; charset=utf-8').send('No such order');
    return sendHtml(reply, 200, page);
  });

  /**
   * A desk form: guarded and checked for coming from the desk's pages; `act` does the change and tells what
   * was done. The answer is a redirect to the order's page, with the outcome (or the refusal) shown there.
   */
  function deskForm(path: string, act: (orderId: number, request: FastifyRequest) => Promise<string>) {
    app.post<{ Params: { id: string } }>(path, async (request, reply) => {
      if (guard.checkPost(request) !== 'allowed') return forbidden(reply);
      const orderId = recordId(request.params.id);
      // Looked up before `act` runs, so an unknown order gets a 404 instead of a redirect to a
      // page that does not exist.
      const order =
        orderId === null
          ? undefined
          : await db.selectFrom('orders').select('id').where('id', '=', orderId).executeTakeFirst();
      if (orderId === null || !order) {
        return reply.code(404).type('text/plain; charset=utf-8').send('No such order');
      }
      let notice: Notice;
      try {
        // `act` reports failure by throwing: a `Refusal` becomes the error notice on the order's
        // page, anything else is rethrown.
        notice = { kind: 'done', text: await act(orderId, request) };
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        notice = { kind: 'error', text: inLanguage(error.said, 'en') };
      }
      const page = guard.consoleAction(request, `/operator/orders/${orderId}`);
      // With 303 the browser fetches the order's page by GET, so reloading that page does not send
      // the form again.
      return reply
        .code(303)
        .header('location', withParams(page, { notice: keepNotice(notice) }))
        .send();
    });
  }

  deskForm('/operator/orders/:id/status', async (orderId, request) => {
    const to = (readForm(request.body, { to: { max: 20 } }).to ?? '').trim();
    // Cancelling is refused here although it is a status, so that it goes through the cancel form,
    // which reads the reason.
    if (!isOrderStatus(to) || to === 'cancelled') throw new Refusal(Texts.badStatus);
    const moved = await stepOrder(db, ctx.push, orderId, to, { now: ctx.now() });
    return `${moved.showId} is now “${STATUS_TEXTS[moved.to]}”.`;
  });

  deskForm('/operator/orders/:id/cancel', async (orderId, request) => {
    const { reason } = readForm(request.body, { reason: { max: REASON_MAX, kind: 'text' } });
    // The same step function as the status form, with the reason added.
    const moved = await stepOrder(db, ctx.push, orderId, 'cancelled', { now: ctx.now(), reason });
    return `${moved.showId} is cancelled.`;
  });

  deskForm('/operator/orders/:id/driver', async (orderId, request) => {
    const driverId = recordId(readForm(request.body, { driver_id: { max: 12 } }).driver_id);
    if (driverId === null) throw new Refusal(Texts.noDriverChosen);
    await assignDriver(db, orderId, driverId);
    // Read after the assignment and used only for the notice.
    const driver = await db
      .selectFrom('drivers')
      .select('name')
      .where('id', '=', driverId)
      .executeTakeFirstOrThrow();
    return `The order is given to ${driver.name}.`;
  });

  deskForm('/operator/orders/:id/drive', async (orderId, request) => {
    const action = (readForm(request.body, { action: { max: 20 } }).action ?? '').trim();
    // `hasOwn` keeps inherited names out: an action of "constructor" would otherwise find a
    // function on the object's prototype and run it.
    const control = Object.hasOwn(DRIVE_ACTIONS, action) ? DRIVE_ACTIONS[action] : undefined;
    if (!control) throw new Refusal(Texts.badAction);
    const controls = driveControls(drives);
    if (!controls) throw new Refusal(Texts.noControls);
    // The checks run from the form to the simulator to this order, and each has its own refusal,
    // so the operator learns which one stopped the control.
    if (!(await controls.driveOf(orderId))) throw new Refusal(Texts.noDrive);
    await control(controls, orderId);
    return DRIVE_DONE[action] ?? '';
  });
}
