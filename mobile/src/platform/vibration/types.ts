// Vibrates for the given number of milliseconds; does nothing where the device cannot vibrate.
export type Vibrate = (ms: number) => void;
