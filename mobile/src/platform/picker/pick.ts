import * as ImagePicker from 'expo-image-picker';
import { toPickedPicture } from './picked';
import type { PickedPicture, PickPicture, PictureSource } from './types';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [3, 4],
  quality: 0.8,
  exif: true,
};

async function permitted(source: PictureSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

// One implementation for both: expo-image-picker opens the camera or library on phones and a file input
// (with the picked File attached) on the web build.
export const pickPicture: PickPicture = async (source): Promise<PickedPicture | null> => {
  try {
    if (!(await permitted(source))) return null;
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? toPickedPicture(asset) : null;
  } catch {
    return null;
  }
};
