import type { SplashDrawn, SplashPicture } from './types';

// The page (public/index.html) draws the same picture at the same place as soon as it is parsed, and preloads
// it from this fixed address; the app's splash takes over once its picture is drawn.
export const splashPicture: SplashPicture = { uri: '/splash.png', width: 900, height: 813 };

// The cover goes two frames later, once the picture the app drew has been painted.
export const splashDrawn: SplashDrawn = () => {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById('splash-cover')?.remove();
    }),
  );
};
