import type { ImageSourcePropType } from 'react-native';

// The splash picture: 900 by 813 pixels, drawn at 300 by 271 points in the middle of a white page.
export type SplashPicture = ImageSourcePropType;

// Called once the app's own splash is drawn: the web page then takes away the copy of it that the page shows
// from its first paint, before the app's code has arrived. Calling it again does nothing.
export type SplashDrawn = () => void;
