// The automatic order mode: moves orders through their statuses by themselves on a short schedule, so a
// customer sees the whole road without an operator. (Filled in with the order desk.)
import type { AppContext } from '../../context.ts';

export class OrderAutopilot {
  constructor(readonly ctx: AppContext) {}

  start(): void {}

  stop(): void {}
}
