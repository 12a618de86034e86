// Profile pictures: the kind is taken from the file's first bytes, never from the declared type. Every
// upload is decoded and drawn anew at 300 x 400, so only a real picture is stored and nothing of the file's
// metadata (camera, time, the place it was taken) is kept. Stored in the upload store with a random name.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { FileStore } from './filestore.ts';

export interface PictureKind {
  extension: 'jpg' | 'png' | 'webp';
  contentType: string;
}

const KINDS: Record<PictureKind['extension'], PictureKind> = {
  jpg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return KINDS.jpg;
  if (bytes.length >= 16 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return KINDS.png;
  if (
    bytes.length >= 16 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return KINDS.webp;
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** The kind of a stored picture by its name, or null for any name this service did not make. */
export function storedPictureKind(name: string): PictureKind | null {
  const match = STORED_NAME.exec(name);
  return match ? KINDS[match[1] as PictureKind['extension']] : null;
}

export const PICTURE_SIZE = { width: 300, height: 400 } as const;

/** Largest picture decoded, in pixels (a 40-megapixel photo); larger ones are refused unread. */
const MAX_PIXELS = 40_000_000;

/**
 * The picture drawn anew at 300 x 400 (cut to fill the box, turned upright by its orientation tag), in its
 * own kind and without metadata; null when the bytes do not decode as a picture of that kind.
 */
export async function redrawPicture(bytes: Buffer, kind: PictureKind): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated: false })
      .rotate()
      .resize(PICTURE_SIZE.width, PICTURE_SIZE.height, { fit: 'cover', position: 'attention' });
    if (kind.extension === 'png') return await image.png({ compressionLevel: 9 }).toBuffer();
    if (kind.extension === 'webp') return await image.webp({ quality: 85 }).toBuffer();
    return await image.jpeg({ quality: 85 }).toBuffer();
  } catch {
    return null;
  }
}

export async function storePicture(store: FileStore, bytes: Buffer, kind: PictureKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await store.put(name, bytes);
  return name;
}

/** Removes a stored picture; names this service did not make and missing files are left alone. */
export async function removePicture(store: FileStore, name: string | null): Promise<void> {
  if (!name || !storedPictureKind(name)) return;
  await store.remove(name);
}
