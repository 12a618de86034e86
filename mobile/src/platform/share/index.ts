import type { ShareMessage } from './types';

// Web build: the sharing code (Web Share, else the clipboard) is fetched with the first share, not with the
// first page; once fetched it answers at once, well within the tap's permission to share.
export const shareMessage: ShareMessage = (content) =>
  import('./webshare').then((module) => module.shareMessage(content));

export type { ShareContent, ShareOutcome } from './types';
