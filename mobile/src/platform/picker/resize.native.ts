import type { PickedPicture } from './types';

// Phones: the picker's own editor has already cropped the picture to 3:4. Making it exactly 300 by 400
// needs an image library on the device (expo-image-manipulator), which the app does not hold yet; until
// then the back end brings the upload to size.
export async function fitPicture(picked: PickedPicture): Promise<PickedPicture> {
  return picked;
}
