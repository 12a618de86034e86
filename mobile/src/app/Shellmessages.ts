import { Keys } from '../base/storekeys';
import { Localdata } from '../core/Localdata';
import { Storage } from '../platform/storage';
import { vibrate } from '../platform/vibration';
import type { MessageHandler, PushMessage } from './Messagehub';

function says(message: PushMessage, field: string): boolean {
  return message.data?.[field] === 'true';
}

// What the shell does with every push message: buzz, remember an unseen promotion, and for a gift remember
// it and start the gift button's shake, unless the gifts are on screen (their list shows the new one, and the
// back end counts it as seen). Failed writes are swallowed; a failed gift write also skips the count and the
// shake.
export function setUpForMessaging(
  giftCounter: (count: number, flag: string) => void,
  giftsInView: () => boolean = () => false,
): MessageHandler {
  return (message) => {
    vibrate(100);
    if (says(message, 'is_promotion')) {
      Storage.setItem(Keys.Notification, 'true').catch(() => {});
    }
    if (says(message, 'is_gift') && !giftsInView()) {
      Storage.setItem(Keys.Giftloader, 'true')
        .then(() => {
          Localdata.Getcartcount((count) => giftCounter(count, 'true'));
        })
        .catch(() => {});
    }
  };
}
