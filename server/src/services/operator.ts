// Who may open the operator's pages (the outbox now, the operator console later): a request that names
// this service by its public host or a loopback name, and that comes straight from this machine or carries
// the operator token. The host check stops DNS rebinding: a foreign site whose name has been pointed at this
// machine would otherwise read the pages through a visitor's browser.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { readForm } from '../form.ts';
import type { Settings } from '../settings.ts';

export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/** True when the Host header is the configured public host or a loopback name (any port). */
export function namesThisService(request: FastifyRequest, settings: Settings): boolean {
  const host = request.headers.host;
  const match = typeof host === 'string' ? HOST.exec(host.toLowerCase()) : null;
  if (!match) return false;
  const [, hostname, port = ''] = match;
  if (LOOPBACK_NAMES.has(hostname) || hostname.endsWith('.localhost')) return true;
  const publicUrl = new URL(settings.publicUrl);
  const publicPort = publicUrl.port || (publicUrl.protocol === 'https:' ? '443' : '80');
  return hostname === publicUrl.hostname && (port || publicPort) === publicPort;
}

/**
 * "This machine" is the connection itself, never a forwarded address (X-Forwarded-For can be written by
 * anyone), and a request that came through a proxy counts as remote even when the proxy runs here.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && isLoopback(request.socket.remoteAddress ?? '');
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function operatorAllowed(request: FastifyRequest, settings: Settings): boolean {
  if (!namesThisService(request, settings)) return false;
  if (fromThisMachine(request)) return true;
  if (!settings.operatorToken) return false;
  const token = readForm(request.query, { token: { max: 500 } }).token ?? '';
  return sameSecret(token, settings.operatorToken);
}
