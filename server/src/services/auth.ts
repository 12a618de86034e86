// Sessions and callers. Login and code verification issue a random token; the database keeps only its
// SHA-256 hash. Web clients carry the token in the HttpOnly cookie kestrova_session, native clients send
// "Authorization: Bearer <token>". Every operation that needs a customer resolves the caller from the token,
// never from a form field.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled.ts';
import type { Customer, Database, Db } from '../db/types.ts';
import { Messages, Refusal, SESSION_ENDED } from '../envelope.ts';
import { allValues } from '../form.ts';
import type { Settings } from '../settings.ts';
import { keepNewest } from './tokenrows.ts';
import { hashToken, looksLikeToken, newToken } from './tokens.ts';

export const SESSION_COOKIE = 'kestrova_session';
/** Carries the proof of an unverified login on the web (see pending.ts); phones send PENDING_HEADER. */
export const PENDING_COOKIE = 'kestrova_pending';
export const PENDING_HEADER = 'x-kestrova-verification';

export interface Caller {
  customer: Customer;
  tokenHash: string;
}

export type ClientKind = 'web' | 'native';

export function clientKind(request: FastifyRequest): ClientKind {
  const header = request.headers['x-kestrova-client'];
  return typeof header === 'string' && header.trim().toLowerCase() === 'native' ? 'native' : 'web';
}

/** Form fields that name a customer id; a non-zero one must name the caller. */
const ID_FIELDS: readonly string[] = ['user_id', 'id'];

export interface RequireOptions {
  /** The decoded form to check; the request body by default (multipart routes pass their fields). */
  body?: unknown;
  /** The fields that name a customer id in this operation. */
  idFields?: readonly string[];
}

function namesNobody(value: string): boolean {
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' || /^0+$/.test(trimmed);
}

/** The customer behind a session token's hash, with the session's end. */
const sessionOf = compiledOnce(
  (db: Db, tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('customers', 'customers.id', 'sessions.customer_id')
      .selectAll('customers')
      .select('sessions.expires_at as session_expires_at')
      .where('sessions.token_hash', '=', tokenHash),
  ['sample-token-hash'],
);

export class Auth {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: Settings,
    private readonly now: () => number,
  ) {}

  /**
   * Creates a session for the customer and returns its token (shown once, never stored). A customer holds at
   * most `sessionsPerCustomer` sessions: the oldest end when a new one would pass that.
   */
  async createSession(db: Db, customerId: number): Promise<string> {
    const token = newToken();
    const now = this.now();
    await db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        customer_id: customerId,
        created_at: now,
        expires_at: now + this.settings.sessionDays * 86_400_000,
      })
      .execute();
    await keepNewest(db, 'sessions', customerId, this.settings.sessionsPerCustomer);
    return token;
  }

  /** The proof of an unverified login the request carries: the header first, then the cookie. */
  presentedPendingToken(request: FastifyRequest): string | null {
    const header = request.headers[PENDING_HEADER];
    if (typeof header === 'string') return looksLikeToken(header.trim()) ? header.trim() : null;
    const cookie = request.cookies[PENDING_COOKIE];
    if (typeof cookie === 'string' && looksLikeToken(cookie) && this.fromTrustedOrigin(request))
      return cookie;
    return null;
  }

  setPendingCookie(reply: FastifyReply, token: string): void {
    this.writeCookie(reply, PENDING_COOKIE, token, this.settings.pendingMinutes * 60);
  }

  clearPendingCookie(reply: FastifyReply): void {
    this.writeCookie(reply, PENDING_COOKIE, null, 0);
  }

  /** The token the request carries: the bearer header first, then the cookie (only from a trusted origin). */
  presentedToken(request: FastifyRequest): string | null {
    const header = request.headers.authorization;
    if (typeof header === 'string') {
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      if (match) return looksLikeToken(match[1]) ? match[1] : null;
    }
    const cookie = request.cookies[SESSION_COOKIE];
    if (typeof cookie === 'string' && looksLikeToken(cookie) && this.fromTrustedOrigin(request))
      return cookie;
    return null;
  }

  /** The signed-in caller, or null when the request carries no valid, unexpired session. */
  async resolve(request: FastifyRequest): Promise<Caller | null> {
    const token = this.presentedToken(request);
    if (!token) return null;
    const tokenHash = hashToken(token);
    const [row] = await sessionOf(this.db, tokenHash);
    if (!row) return null;
    if (row.session_expires_at <= this.now()) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      return null;
    }
    const { session_expires_at: _expires, ...customer } = row;
    return { customer, tokenHash };
  }

  /** The signed-in caller's id for an operation guests may use too (null for a guest); a user_id naming
   * another customer is refused. */
  async callerIdOrGuest(request: FastifyRequest): Promise<number | null> {
    const caller = await this.resolve(request);
    if (!caller) return null;
    checkNamedIds(request.body, caller.customer.id, ['user_id']);
    return caller.customer.id;
  }

  /**
   * The signed-in caller for an operation that needs one. Refuses when there is no session, and when a form
   * field user_id or id names another customer than the caller.
   */
  async requireCustomer(request: FastifyRequest, options: RequireOptions = {}): Promise<Caller> {
    const caller = await this.resolve(request);
    if (!caller) throw new Refusal(Messages.loginFirst, SESSION_ENDED);
    checkNamedIds(options.body ?? request.body, caller.customer.id, options.idFields);
    return caller;
  }

  async endSession(db: Db, tokenHash: string): Promise<void> {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  /** Refuses a sign-in posted by another site's page, which would sign the browser into someone else's account. */
  refuseForeignSite(request: FastifyRequest): void {
    if (!this.fromTrustedOrigin(request)) throw new Refusal(Messages.foreignSite);
  }

  setSessionCookie(reply: FastifyReply, token: string): void {
    this.writeCookie(reply, SESSION_COOKIE, token, this.settings.sessionDays * 86_400);
  }

  clearSessionCookie(reply: FastifyReply): void {
    this.writeCookie(reply, SESSION_COOKIE, null, 0);
  }

  /**
   * Both cookies are HttpOnly for the whole site. The session is Lax, so a link from a mail opens the app
   * signed in; the proof of an unverified login is only ever sent by the app itself, so it is Strict.
   */
  private writeCookie(reply: FastifyReply, name: string, token: string | null, maxAge: number): void {
    const options = {
      httpOnly: true,
      sameSite: name === PENDING_COOKIE ? ('strict' as const) : ('lax' as const),
      path: '/',
      secure: this.settings.cookieSecure,
    };
    if (token === null) reply.clearCookie(name, options);
    else reply.setCookie(name, token, { ...options, maxAge });
  }

  /**
   * A cookie counts only for requests from this server's own pages or a configured app origin, so another
   * site cannot act with a customer's cookie (on top of SameSite=Lax). Requests without Origin (same-origin
   * GETs, native clients, tools) are let through.
   */
  fromTrustedOrigin(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || origin === '') return true;
    if (this.settings.corsOrigins.includes(origin)) return true;
    try {
      const url = new URL(origin);
      if (url.origin === new URL(this.settings.publicUrl).origin) return true;
      return url.host === request.headers.host;
    } catch {
      return false;
    }
  }
}

/** Refuses a form whose user_id or id names someone else than the customer. */
export function checkNamedIds(
  body: unknown,
  customerId: number,
  fields: readonly string[] = ID_FIELDS,
): void {
  for (const field of fields) {
    for (const value of allValues(body, field)) {
      if (namesNobody(value)) continue;
      const trimmed = value.trim();
      if (!/^\d{1,15}$/.test(trimmed) || Number(trimmed) !== customerId)
        throw new Refusal(Messages.notAllowed);
    }
  }
}
