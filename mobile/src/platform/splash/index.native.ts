import type { SplashDrawn, SplashPicture } from './types';

export const splashPicture: SplashPicture = require('../../../public/splash.png');

// Nothing covers the app on phones.
export const splashDrawn: SplashDrawn = () => {};
