import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { coverCrop, PICTURE_BOX } from './fit';
import type { PickedPicture } from './types';

// Phones: the picker's editor has cropped the picture to 3:4; it is drawn anew into the 300 by 400 box as a
// JPEG, which keeps none of the photo's own data (camera, time, place). Should the drawing fail, the picture
// goes as picked: the back end draws every upload anew as well.
export async function fitPicture(picked: PickedPicture): Promise<PickedPicture> {
  try {
    const crop = coverCrop(picked.width, picked.height);
    const drawn = await ImageManipulator.manipulate(picked.uri)
      .crop({ originX: crop.x, originY: crop.y, width: crop.width, height: crop.height })
      .resize(PICTURE_BOX)
      .renderAsync();
    const saved = await drawn.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      name: 'profile.jpg',
      type: 'image/jpeg',
    };
  } catch {
    return picked;
  }
}
