// Profile pictures are 300 by 400 (3:4). The part of a picture that fills that box: the largest centred
// rectangle of the box's shape, which is then drawn at the box's size (smaller pictures are enlarged).
export const PICTURE_BOX = { width: 300, height: 400 } as const;

export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function coverCrop(width: number, height: number, box = PICTURE_BOX): Crop {
  const shape = box.width / box.height;
  if (width / height > shape) {
    const cropWidth = Math.round(height * shape);
    return { x: Math.floor((width - cropWidth) / 2), y: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / shape);
  return { x: 0, y: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}
