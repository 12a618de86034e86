import { coverCrop, PICTURE_BOX } from './fit';
import type { PickedPicture } from './types';

const QUALITY = 0.85;

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
}

// Web build: the browser draws the picture (turned upright as its camera data says) into a 300 by 400
// canvas and encodes that as a new JPEG, so none of the file's own data (camera, place) goes along. A file
// the browser cannot draw is handed on as it is, for the back end to judge.
export async function fitPicture(picked: PickedPicture): Promise<PickedPicture> {
  if (!picked.file || typeof createImageBitmap !== 'function') return picked;
  try {
    const bitmap = await createImageBitmap(picked.file);
    const crop = coverCrop(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = PICTURE_BOX.width;
    canvas.height = PICTURE_BOX.height;
    const context = canvas.getContext('2d');
    if (!context) return picked;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await encode(canvas);
    if (!blob) return picked;
    return {
      uri: URL.createObjectURL(blob),
      width: PICTURE_BOX.width,
      height: PICTURE_BOX.height,
      name: 'picture.jpg',
      type: 'image/jpeg',
      file: blob,
    };
  } catch {
    return picked;
  }
}
