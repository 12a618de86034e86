// Serving the web build: files from the build folder with the brotli and gzip copies made at build time,
// hashed files cached for a year, index.html revalidated on every load, and the content security policy
// that the build's own page passes (the hashes of the inline scripts it holds).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files whose name carries their content hash never change under that name. */
export function isHashedFile(path: string): boolean {
  const normal = path.replace(/\\/g, '/');
  if (normal.includes('/_expo/static/')) return true;
  return /[.-][0-9a-f]{16,64}\.[a-z0-9]+$/i.test(basename(normal));
}

/** sha256 sources for each inline script of the page (scripts with a src need only 'self'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

interface Encoded {
  raw: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
}

function readEncoded(path: string): Encoded {
  const optional = (file: string) => (existsSync(file) ? readFileSync(file) : null);
  return { raw: readFileSync(path), br: optional(`${path}.br`), gzip: optional(`${path}.gz`) };
}

/** The best encoding of the three that the client accepts (q=0 refuses one). */
function chooseEncoding(request: FastifyRequest, page: Encoded): 'br' | 'gzip' | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  const accepted = new Set<string>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (!refused) accepted.add(name.trim());
  }
  if (page.br && (accepted.has('br') || accepted.has('*'))) return 'br';
  if (page.gzip && (accepted.has('gzip') || accepted.has('*'))) return 'gzip';
  return null;
}

export interface WebBuild {
  /** Answers with the app's page (for every address the app itself routes). */
  sendIndex(request: FastifyRequest, reply: FastifyReply): FastifyReply;
  scriptHashes: string[];
}

/** Registers the build folder at "/"; null when there is no build (index.html missing). */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<WebBuild | null> {
  const indexPath = join(webDir, 'index.html');
  if (!existsSync(indexPath)) return null;
  const index = readEncoded(indexPath);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.header('cache-control', isHashedFile(path) ? IMMUTABLE : REVALIDATE);
    },
  });
  const build: WebBuild = {
    scriptHashes: inlineScriptHashes(index.raw.toString('utf8')),
    sendIndex(request, reply) {
      const encoding = chooseEncoding(request, index);
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .header('vary', 'Accept-Encoding');
      if (encoding === 'br' && index.br) return reply.header('content-encoding', 'br').send(index.br);
      if (encoding === 'gzip' && index.gzip) return reply.header('content-encoding', 'gzip').send(index.gzip);
      return reply.send(index.raw);
    },
  };
  // The page itself comes from memory, not from a look at the disk on every load.
  app.get('/', (request, reply) => build.sendIndex(request, reply));
  app.get('/index.html', (request, reply) => build.sendIndex(request, reply));
  return build;
}
