// Starts the app afresh from its first screen.
export type RestartApp = () => void;
