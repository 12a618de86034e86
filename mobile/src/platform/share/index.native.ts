import { Platform, Share } from 'react-native';
import { sharedText } from './text';
import { SHARE_FAILED, type ShareMessage } from './types';

// Phones: the system share sheet. Android has no separate link field, so the link rides in the message.
export const shareMessage: ShareMessage = async (content) => {
  try {
    const result = await Share.share(
      Platform.OS === 'ios'
        ? { message: content.message, url: content.url, title: content.title }
        : { message: sharedText(content), title: content.title },
      { dialogTitle: content.dialogTitle, subject: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    throw new Error(SHARE_FAILED);
  }
};

export type { ShareContent, ShareOutcome } from './types';
