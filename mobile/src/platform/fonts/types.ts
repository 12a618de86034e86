/** Loads the app's font families; resolves when they are ready, and also when loading failed. */
export type LoadAppFonts = () => Promise<void>;

/** Whether the app's font families are ready now (a restart within the same page finds them loaded). */
export type AppFontsReady = () => boolean;
