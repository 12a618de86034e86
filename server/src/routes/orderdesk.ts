// The operator console's order desk: orders with filters, one order's status steps, cancel with a reason,
// assigning a driver and the simulated drive's controls. (Filled in with the order desk.)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

export function orderDeskRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
