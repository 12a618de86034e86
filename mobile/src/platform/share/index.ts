import { sharedText } from './text';
import { SHARE_FAILED, type ShareMessage } from './types';

// Web build: the Web Share API where the browser has it, else the clipboard.
export const shareMessage: ShareMessage = async (content) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, text: content.message, url: content.url || undefined });
      return 'shared';
    } catch (error) {
      // The customer closed the sheet.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Any other refusal (no user gesture, a type the browser will not share): fall back to the clipboard.
    }
  }
  try {
    await navigator.clipboard.writeText(sharedText(content));
    return 'copied';
  } catch {
    throw new Error(SHARE_FAILED);
  }
};

export type { ShareContent, ShareOutcome } from './types';
