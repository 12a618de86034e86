export interface ShareContent {
  message: string;
  url: string;
  title: string;
  // Title of the phone's share sheet (Android).
  dialogTitle: string;
}

// 'shared': handed to the share sheet; 'dismissed': the customer closed it; 'copied': the browser cannot
// share, so the text went to the clipboard instead.
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export const SHARE_FAILED = 'Unable to share.';

// Rejects with Error(SHARE_FAILED) when nothing could be shared or copied.
export type ShareMessage = (content: ShareContent) => Promise<ShareOutcome>;
