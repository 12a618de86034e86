import { allowedUrl, isWebUrl } from './allow';
import type { CanOpenUrl, OpenUrl } from './types';

// Web build: pages open in a new tab, cut off from this one; mail and phone addresses go to the handler the
// browser has for them.
export const openUrl: OpenUrl = async (url) => {
  const safe = allowedUrl(url);
  if (!safe || typeof window === 'undefined') return false;
  try {
    if (isWebUrl(safe)) {
      window.open(safe, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(safe);
    }
    return true;
  } catch {
    return false;
  }
};

export const canOpenUrl: CanOpenUrl = async (url) =>
  allowedUrl(url) !== null && typeof window !== 'undefined';
