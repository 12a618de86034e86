import type { ShareContent } from './types';

// The text to copy or send where there is no separate link field: the message, with the link behind it
// unless the message already holds it.
export function sharedText({ message, url }: ShareContent): string {
  if (!url || message.includes(url)) return message;
  return message ? `${message}\n${url}` : url;
}
