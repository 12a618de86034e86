import { guardHistory } from './guard';
import type { StackHistory as StackHistoryShape } from './types';

// Web build: installed when first imported, before the navigator starts following the browser's history, so
// its listener sees each back and forward press first.
export const StackHistory: StackHistoryShape =
  typeof window !== 'undefined' && window.history
    ? guardHistory(window)
    : {
        stepwise: false,
        replacingStack: (written) => written(),
        startAddress: null,
        holdBack: () => () => {},
      };
