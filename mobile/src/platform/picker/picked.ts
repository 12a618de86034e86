/*
 * Turns a picker asset into an upload's name, type and size, filling each gap from what is known:
 * the name from the URI, the type from the name.
 */
import type { ImagePickerAsset } from 'expo-image-picker';
import type { PickedPicture } from './types';

/**
 * Read in both directions: extension by type, and type by extension.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
};

function typeFromName(name: string): string | null {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  if (!extension) return null;
  // The table lists only jpg, so jpeg would find no type there.
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return Object.keys(EXTENSIONS).find((type) => EXTENSIONS[type] === extension) ?? null;
}

// The picker's answer as the upload needs it. Cropped pictures come back as JPEG unless the picker says so.
export function toPickedPicture(asset: ImagePickerAsset): PickedPicture {
  const fromUri = asset.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  // A last part without an extension, such as the id in a blob: URI, does not count as a name.
  const givenName = asset.fileName || (/\.[A-Za-z0-9]+$/.test(fromUri) ? fromUri : '');
  const type = asset.mimeType || typeFromName(givenName) || 'image/jpeg';
  // Needs the type settled first: a nameless image/png becomes picture.png.
  const name = givenName || `picture.${EXTENSIONS[type] ?? 'jpg'}`;
  const picked: PickedPicture = { uri: asset.uri, width: asset.width, height: asset.height, name, type };
  if (asset.file) picked.file = asset.file;
  return picked;
}
