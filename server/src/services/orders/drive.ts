// What the order desk, the automatic mode and the order detail read of a delivery's simulated drive, and
// the controls the desk uses. The simulator may not offer every control: the desk checks before it calls.

export interface DriveState {
  length_m: number;
  travelled_m: number;
  paused: boolean;
  speedup: number;
  eta_minutes: number;
  finished: boolean;
}

export interface DriveControls {
  driveOf(orderId: number): Promise<DriveState | null>;
  pause?(orderId: number, paused: boolean): Promise<void>;
  setSpeedup?(orderId: number, factor: number): Promise<void>;
}
