// Builds the Fastify instance: plugins, the failure envelope for every bad request, CORS for the dev
// server, the operations, the back-end pages and the web build. Tests build it too, on their own database.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from './context.ts';
import type { Database } from './db/types.ts';
import { fail, Messages, Refusal } from './envelope.ts';
import { accountRoutes } from './routes/account.ts';
import { infoRoutes } from './routes/info.ts';
import { passwordRoutes } from './routes/passwords.ts';
import { profileRoutes } from './routes/profile.ts';
import { systemRoutes } from './routes/system.ts';
import { Auth } from './services/auth.ts';
import { Passwords } from './services/passwords.ts';
import { makeLimiters } from './services/ratelimit.ts';
import type { Settings } from './settings.ts';

export interface BuildOptions {
  db: Kysely<Database>;
  settings: Settings;
  /** Clock in milliseconds since the epoch; Date.now by default. */
  now?: () => number;
  /** Print one line per call (method, path, status, time); never bodies, query strings or headers. */
  logRequests?: boolean;
}

const FORM_BODY_LIMIT = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes >= 1048576 ? `${Math.floor(bytes / 1048576)} MB` : `${Math.floor(bytes / 1024)} kB`;
}

/** Texts for the faults of reading a request, by Fastify error code. */
function requestFaultMessage(error: FastifyError, settings: Settings): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `The picture is too large. Please choose one up to ${sizeText(settings.maxPictureBytes)}.`;
    case 'FST_FILES_LIMIT':
      return 'Please send one picture at a time.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request must be sent as a form.';
    default:
      return 'The request could not be read. Please try again.';
  }
}

function withoutQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  mkdirSync(settings.uploadDir, { recursive: true });

  // Behind the operator's proxy the client is the address that proxy appended to X-Forwarded-For (one hop);
  // earlier entries were written by the client and say nothing.
  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: FORM_BODY_LIMIT,
  });
  const passwords = new Passwords(settings.scrypt);
  const ctx: AppContext = {
    db,
    settings,
    now,
    limits: makeLimiters(settings.limits, now),
    passwords,
    auth: new Auth(db, settings, now),
  };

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

  const operations = new Set<string>();
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('POST')) operations.add(route.url);
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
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
          .header('access-control-allow-headers', 'Content-Type, Authorization, X-Kestrova-Client')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    return undefined;
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${withoutQuery(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500)
      return reply.code(200).send(fail(requestFaultMessage(error, settings)));
    if (options.logRequests) {
      console.error(
        `fault in ${request.method} ${withoutQuery(request.url)}: ${error.stack ?? error.message}`,
      );
    }
    return reply.code(500).send(fail(Messages.fault));
  });

  const webBuild = existsSync(join(settings.webDir, 'index.html'));
  if (webBuild) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = withoutQuery(request.url);
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (operations.has(path)) {
        return reply.code(405).header('allow', 'POST').send(fail('This address takes a POST request.'));
      }
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (webBuild && !path.startsWith('/uploads/') && !lastSegment.includes('.')) {
        const index = await readFile(join(settings.webDir, 'index.html'));
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(index);
      }
      if (!webBuild && path === '/') {
        return reply
          .type('text/plain; charset=utf-8')
          .send('Kestrova back end is running. The web build is not present: run npm run build:web.');
      }
    }
    return reply.code(404).send(fail('Unknown address'));
  });

  accountRoutes(app, ctx);
  passwordRoutes(app, ctx);
  profileRoutes(app, ctx);
  infoRoutes(app, ctx);
  systemRoutes(app, ctx);
  return app;
}
