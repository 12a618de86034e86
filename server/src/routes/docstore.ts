// The document store stand-in's addresses: anonymous sign-in and the live document listener.
// (Filled in with the listener streams.)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

export function docstoreRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
