import { Linking } from 'react-native';
import { allowedUrl } from './allow';
import type { CanOpenUrl, OpenUrl } from './types';

export const openUrl: OpenUrl = async (url) => {
  const safe = allowedUrl(url);
  if (!safe) return false;
  try {
    await Linking.openURL(safe);
    return true;
  } catch {
    // No app handles it (no mail app, a tablet without a phone).
    return false;
  }
};

export const canOpenUrl: CanOpenUrl = async (url) => {
  const safe = allowedUrl(url);
  if (!safe) return false;
  try {
    return await Linking.canOpenURL(safe);
  } catch {
    return false;
  }
};
