/**
 * Starts loading the app's font families (once) and resolves when texts may be drawn: on phones once the faces
 * are loaded (a text drawn earlier would keep the system face), on the web build at once (the face is declared
 * with font-display: swap, so the browser swaps it in when it arrives). Resolves also when loading failed.
 */
export type LoadAppFonts = () => Promise<void>;
