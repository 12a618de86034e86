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
  const text = sharedText(content);
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    // No clipboard API outside a secure page (the app opened by a LAN address): the older copy command.
    if (copyBySelection(text)) return 'copied';
    throw new Error(SHARE_FAILED);
  }
};

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
