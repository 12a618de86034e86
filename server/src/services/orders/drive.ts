// What the order desk, the automatic mode and the order detail use of the driver simulator: an order's
// drive, and the controls the desk offers. The desk checks that the simulator has a control before it
// calls it.
import type { DriveState } from '../deliveries/simulator.ts';

export type { DriveState };

export interface DriveControls {
  driveOf(orderId: number): Promise<DriveState | null>;
  pause?(orderId: number, paused: boolean): Promise<void>;
  setSpeedup?(orderId: number, factor: number): Promise<void>;
}
