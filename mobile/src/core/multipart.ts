import type { PickedPicture } from '../platform/picker';

// The name the profile picture is uploaded under.
export const PROFILE_PICTURE_NAME = 'ProfilePic.jpg';

// A multipart form, posted by Fetchrequests as it is (no fields added).
export class MultipartForm {
  constructor(readonly form: FormData) {}
}

// What React Native's networking layer reads a file part from: it streams the file behind `uri`.
interface FilePartByUri {
  uri: string;
  name: string;
  type: string;
}

// The web build's picker hands over the picture's bytes (a File); on phones only its file address is known.
function appendPicture(form: FormData, picture: PickedPicture): void {
  if (picture.file) {
    form.append('image', picture.file, PROFILE_PICTURE_NAME);
    return;
  }
  const part: FilePartByUri = { uri: picture.uri, name: PROFILE_PICTURE_NAME, type: 'multipart/form-data' };
  // React Native's FormData takes this record where the DOM's takes a Blob.
  form.append('image', part as unknown as Blob);
}

export function multipartForm({
  user_id,
  image,
}: {
  user_id: string | number;
  image: PickedPicture;
}): MultipartForm {
  const form = new FormData();
  form.append('user_id', String(user_id));
  appendPicture(form, image);
  return new MultipartForm(form);
}
