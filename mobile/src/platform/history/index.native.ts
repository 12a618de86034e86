import type { StackHistory as StackHistoryShape } from './types';

// Phones have no browser history: the stack is the whole story.
export const StackHistory: StackHistoryShape = {
  stepwise: false,
  replacingStack: (written) => written(),
  startAddress: null,
  holdBack: () => () => {},
};
