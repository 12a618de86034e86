export type PictureSource = 'camera' | 'library';

export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  // File name and MIME type to upload the picture under.
  name: string;
  type: string;
  // The picture's bytes, on the web build (a File, which is a Blob).
  file?: Blob;
}

// Lets the customer take or choose a picture and crop it to 3:4; on the web build the answer is a new
// 300 by 400 JPEG. Resolves null when the customer cancels, refuses the permission, or the pick fails.
export type PickPicture = (source: PictureSource) => Promise<PickedPicture | null>;
