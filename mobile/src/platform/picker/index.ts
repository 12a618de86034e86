import type { PickPicture } from './types';

// The picker's code is fetched at the first pick, not with the app. A fetch that failed is tried again at the
// next pick.
let loading: Promise<typeof import('./pick')> | null = null;

function load(): Promise<typeof import('./pick')> {
  loading ??= import('./pick').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const pickPicture: PickPicture = (source) =>
  load().then(
    (picker) => picker.pickPicture(source),
    () => null,
  );

export type { PickedPicture, PictureSource } from './types';
