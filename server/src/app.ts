// Builds the Fastify instance: plugins, the failure envelope for every bad request, CORS for the dev
// server, the operations, the back-end pages and the web build. Tests build it too, on their own database.
import { mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from './context.ts';
import { isDatabaseUnavailable } from './db/dialect.ts';
import type { Database } from './db/types.ts';
import { type Envelope, fail, Messages, Refusal } from './envelope.ts';
import { inLanguage, isSaid, requestLanguage, type Said, said } from './language.ts';
import { accountRoutes } from './routes/account.ts';
import { checkoutRoutes } from './routes/checkout.ts';
import { docstoreRoutes } from './routes/docstore.ts';
import { feedRoutes } from './routes/feed.ts';
import { infoRoutes } from './routes/info.ts';
import { locationRoutes } from './routes/locations.ts';
import { mapRoutes } from './routes/maps.ts';
import { myOrdersRoutes } from './routes/myorders.ts';
import { offerRoutes } from './routes/offers.ts';
import { operatorRoutes } from './routes/operator.ts';
import { orderDeskRoutes } from './routes/orderdesk.ts';
import { ordersRoutes } from './routes/orders.ts';
import { outletRoutes } from './routes/outlets.ts';
import { passwordRoutes } from './routes/passwords.ts';
import { paymentsRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import { pushRoutes } from './routes/push.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { searchRoutes } from './routes/search.ts';
import { systemRoutes } from './routes/system.ts';
import { unpaidOrderRoutes } from './routes/unpaid.ts';
import { securityHeaders } from './security.ts';
import { Auth, PENDING_HEADER } from './services/auth.ts';
import { makeBus } from './services/bus.ts';
import { shareCatalogue } from './services/bus-catalogue.ts';
import { catalogueFor } from './services/catalogue/snapshot.ts';
import { DeliverySimulator } from './services/deliveries/simulator.ts';
import { DocumentHub } from './services/docstore/hub.ts';
import { FolderStore } from './services/filestore.ts';
import { makeLeases } from './services/lease.ts';
import { OrderAutopilot } from './services/orders/autopilot.ts';
import { UnpaidOrderExpiry } from './services/orders/unpaid.ts';
import { HashGate, Passwords } from './services/passwords.ts';
import { purgeExpired } from './services/purge.ts';
import { PushHub } from './services/pushhub.ts';
import { makeLimiters } from './services/ratelimit.ts';
import { RequestLog } from './services/requestlog.ts';
import type { Settings } from './settings.ts';
import { registerWebBuild } from './web.ts';

export interface BuildOptions {
  db: Kysely<Database>;
  settings: Settings;
  /** Clock in milliseconds since the epoch; Date.now by default. */
  now?: () => number;
  /** Print one line per call (method, path, status, time); never bodies, query strings or headers. */
  logRequests?: boolean;
}

/** How often expired sessions, proofs, codes and reset links are removed. */
const PURGE_EVERY_MS = 10 * 60_000;

const FORM_BODY_LIMIT = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes >= 1048576 ? `${Math.floor(bytes / 1048576)} MB` : `${Math.floor(bytes / 1024)} kB`;
}

/** Texts for the faults of reading a request, by Fastify error code. */
function requestFaultMessage(error: FastifyError, settings: Settings): Said {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return said('The request is too large.', 'Forespørselen er for stor.');
    case 'FST_REQ_FILE_TOO_LARGE': {
      const size = sizeText(settings.maxPictureBytes);
      return said(
        `The picture is too large. Please choose one up to ${size}.`,
        `Bildet er for stort. Vennligst velg ett på høyst ${size}.`,
      );
    }
    case 'FST_FILES_LIMIT':
      return said('Please send one picture at a time.', 'Vennligst send ett bilde om gangen.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return said('The request must be sent as a form.', 'Forespørselen må sendes som et skjema.');
    default:
      return said(
        'The request could not be read. Please try again.',
        'Forespørselen kunne ikke leses. Vennligst prøv igjen.',
      );
  }
}

function withoutQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

/**
 * Caps the open connections of each client address; the connection over the cap is closed at once. Behind
 * the operator's proxy every connection comes from the proxy, so the proxy has to do this instead.
 */
function capConnections(app: FastifyInstance, perAddress: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  mkdirSync(settings.uploadDir, { recursive: true });
  const { timeouts } = settings;

  // Behind the operator's proxy the client is the address that proxy appended to X-Forwarded-For (one hop);
  // earlier entries were written by the client and say nothing.
  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: FORM_BODY_LIMIT,
    // A client gets headersMs for its headers and requestMs for the whole request; an idle socket closes
    // after idleMs, a kept-alive one after keepAliveMs. Node checks the first two every second.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: 1000 },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
  });
  if (!settings.trustProxy) capConnections(app, settings.connectionsPerAddress);
  const passwords = new Passwords(
    settings.scrypt,
    new HashGate(settings.hashing.concurrency, settings.hashing.queue),
  );
  // Several back ends may share a PostgreSQL database: pushes and documents reach the streams of all of them,
  // limits count in the database, and the simulator and the automatic mode run on one of them at a time.
  const bus = makeBus(db, settings.databaseUrl);
  const leases = makeLeases(db, settings.databaseUrl);
  const docs = new DocumentHub(db, now, settings.docstore, bus);
  const ctx: AppContext = {
    db,
    settings,
    now,
    limits: makeLimiters(settings, now, db),
    passwords,
    auth: new Auth(db, settings, now),
    push: new PushHub(db, settings.push, now, bus),
    uploads: new FolderStore(settings.uploadDir),
    docs,
    deliveries: new DeliverySimulator(db, settings.deliveries, now, docs),
    bus,
  };
  shareCatalogue(bus, catalogueFor(db, settings.publicUrl));
  const autopilot = new OrderAutopilot(ctx);
  const unpaidExpiry = new UnpaidOrderExpiry(ctx);
  // Open message streams and document listeners end before the server waits for its connections to close.
  app.addHook('preClose', async () => {
    await leases.close();
    autopilot.stop();
    unpaidExpiry.stop();
    ctx.deliveries.stop();
    ctx.push.close();
    ctx.docs.close();
  });
  const operations = new Set<string>();
  const isOperation = (request: FastifyRequest) =>
    request.method === 'POST' && operations.has(withoutQuery(request.url));

  // The web build's page, when there is one: its inline scripts are what the policy allows.
  const web = await registerWebBuild(app, settings.webDir);
  const headers = securityHeaders(settings, web?.scriptHashes ?? []);
  // Answers that were not compressed when the app was built (JSON, server pages) are compressed here.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  // Sheds load when the process falls behind: operations get the busy envelope, pages a 503.
  await app.register(underPressure, {
    maxEventLoopDelay: 1000,
    retryAfter: 5,
    pressureHandler: (request, reply) => {
      if (isOperation(request)) reply.code(200).send(fail(Messages.busy));
      else reply.code(503).header('retry-after', '5').type('text/plain; charset=utf-8').send('Busy');
    },
  });

  // Operations take forms only (urlencoded, or multipart for the picture).
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      fileSize: settings.maxPictureBytes,
      files: 1,
      fields: 20,
      fieldSize: 10_000,
      parts: 25,
      headerPairs: 200,
    },
  });
  await app.register(cookie);

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('POST')) operations.add(route.url);
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    const origin = request.headers.origin;
    if (typeof origin === 'string' && settings.corsOrigins.includes(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            `Content-Type, Authorization, X-Kestrova-Client, X-Kestrova-Docstore, ${PENDING_HEADER}`,
          )
          .header('access-control-max-age', '600')
          .send();
      }
    }
    return undefined;
  });

  // Every answer's message goes out in the language of the request.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (payload === null || typeof payload !== 'object' || !isSaid((payload as Envelope).message))
      return payload;
    const envelope = payload as Envelope;
    return { ...envelope, message: inLanguage(envelope.message, requestLanguage(request)) };
  });

  if (options.logRequests) {
    const log = new RequestLog();
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      log.line(`${request.method} ${withoutQuery(request.url)} ${reply.statusCode} ${ms}ms`);
    });
    app.addHook('onClose', async () => log.flush());
  }

  // Operations answer every fault of the request with a failure envelope the app shows (HTTP 200); other
  // addresses (files, pages) keep their true status.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.said, error.fields));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500)
      return reply.code(isOperation(request) ? 200 : status).send(fail(requestFaultMessage(error, settings)));
    // The database restarting, unreachable or too slow: the request may simply be sent again in a moment.
    if (isDatabaseUnavailable(error)) {
      if (isOperation(request)) return reply.code(200).send(fail(Messages.busy));
      return reply.code(503).header('retry-after', '5').type('text/plain; charset=utf-8').send('Busy');
    }
    if (options.logRequests) {
      console.error(
        `fault in ${request.method} ${withoutQuery(request.url)}: ${error.stack ?? error.message}`,
      );
    }
    return reply.code(500).send(fail(Messages.fault));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = withoutQuery(request.url);
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (operations.has(path)) {
        return reply
          .code(405)
          .header('allow', 'POST')
          .send(
            fail(said('This address takes a POST request.', 'Denne adressen tar imot en POST-forespørsel.')),
          );
      }
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (web && !path.startsWith('/uploads/') && !lastSegment.includes('.')) {
        return web.sendIndex(request, reply);
      }
      if (!web && path === '/') {
        return reply
          .type('text/plain; charset=utf-8')
          .send('Kestrova back end is running. The web build is not present: run npm run build:web.');
      }
    }
    return reply.code(404).send(fail(said('Unknown address', 'Ukjent adresse')));
  });

  accountRoutes(app, ctx);
  passwordRoutes(app, ctx);
  profileRoutes(app, ctx);
  infoRoutes(app, ctx);
  locationRoutes(app, ctx);
  feedRoutes(app, ctx);
  mapRoutes(app, ctx);
  pushRoutes(app, ctx);
  operatorRoutes(app, ctx);
  outletRoutes(app, ctx);
  reviewRoutes(app, ctx);
  searchRoutes(app, ctx);
  offerRoutes(app, ctx);
  checkoutRoutes(app, ctx);
  ordersRoutes(app, ctx);
  myOrdersRoutes(app, ctx);
  docstoreRoutes(app, ctx);
  orderDeskRoutes(app, ctx);
  paymentsRoutes(app, ctx);
  unpaidOrderRoutes(app, ctx);
  systemRoutes(app, ctx);

  let purging: NodeJS.Timeout | null = null;
  const purge = () =>
    purgeExpired(db, now()).catch((error: unknown) => console.error('purge failed:', error));
  app.addHook('onReady', async () => {
    await purge();
    purging = setInterval(purge, PURGE_EVERY_MS);
    purging.unref();
    await bus.start();
    leases.hold('deliveries', ctx.deliveries);
    if (settings.deliveries.auto) leases.hold('autopilot', autopilot);
    leases.hold('unpaid-orders', unpaidExpiry);
  });
  app.addHook('onClose', async () => {
    if (purging) clearInterval(purging);
    await bus.close();
  });
  return app;
}
