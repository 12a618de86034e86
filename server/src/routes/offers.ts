import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

export function offerRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
