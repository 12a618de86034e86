import { Localdata } from '../core/Localdata';
import { Keys } from '../core/storekeys';
import { Storage } from '../platform/storage';
import { vibrate } from '../platform/vibration';
import type { MessageHandler, PushMessage } from './Messagehub';

function says(message: PushMessage, field: string): boolean {
  return message.data?.[field] === 'true';
}

// What the shell does with a push message while it holds the hub's slot: buzz, remember an unseen promotion,
// and for a gift remember it and start the gift button's shake. Failed writes are swallowed; a failed gift
// write also skips the count and the shake.
export function setUpForMessaging(giftCounter: (count: number, flag: string) => void): MessageHandler {
  return (message) => {
    vibrate(100);
    if (says(message, 'is_promotion')) {
      Storage.setItem(Keys.Notification, 'true').catch(() => {});
    }
    if (says(message, 'is_gift')) {
      Storage.setItem(Keys.Giftloader, 'true')
        .then(() => {
          Localdata.Getcartcount((count) => giftCounter(count, 'true'));
        })
        .catch(() => {});
    }
  };
}
