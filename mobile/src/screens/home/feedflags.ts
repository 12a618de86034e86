import { errorText } from '../../base/records';
import { Keys } from '../../base/storekeys';
import type { Envelope } from '../../core/Apirequest';
import { Localdata } from '../../core/Localdata';
import { Storage } from '../../platform/storage';

// The server's yes or no as the text the flags hold.
export function flagText(value: unknown): string {
  return value === true || value === 1 || value === '1' || value === 'true' ? 'true' : 'false';
}

export interface FlagTargets {
  giftCounter(count: number, flag: string): void;
  setNotificationstatus(flag: string): void;
}

// After a feed answer: the currency is stored, and the two flags take the server's view, which knows what
// was sent while the app was closed and what the customer has read or opened since (on any device).
export async function takeServerFlags(envelope: Envelope, targets: FlagTargets): Promise<void> {
  try {
    const currency = envelope.currency;
    if (typeof currency === 'string' || typeof currency === 'number')
      void Localdata.setCurrencyUnit(currency);
    if ('notification_status' in envelope) {
      const flag = flagText(envelope.notification_status);
      await Storage.setItem(Keys.Notification, flag);
      targets.setNotificationstatus(flag);
    }
    if ('gift_status' in envelope) {
      const flag = flagText(envelope.gift_status);
      await Storage.setItem(Keys.Giftloader, flag);
      Localdata.Getcartcount((count) => targets.giftCounter(count, flag));
    }
  } catch (error) {
    console.warn(`Feed flags: ${errorText(error)}`);
  }
}
