import * as ImagePicker from 'expo-image-picker';
import { toPickedPicture } from './picked';
import { fitPicture } from './resize';
import type { PickedPicture, PickPicture, PictureSource } from './types';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [3, 4],
  quality: 0.8,
  // The camera's data (place, device) is not read.
  exif: false,
};

async function permitted(source: PictureSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

// One implementation for both: expo-image-picker opens the camera or library on phones and a file input
// (with the picked File attached) on the web build; the picture is then brought to 300 by 400.
export const pickPicture: PickPicture = async (source): Promise<PickedPicture | null> => {
  try {
    if (!(await permitted(source))) return null;
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await fitPicture(toPickedPicture(asset)) : null;
  } catch {
    return null;
  }
};
