// The device position and the permission to read it.

// The permission service's answer: "granted", "denied", "undetermined" (phones) or "prompt" (browsers).
export type PermissionStatus = string;

// One reading of the device position; callers use coords.latitude and coords.longitude.
export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
  };
  // Milliseconds since 1970.
  timestamp: number;
}

export interface LocationFacility {
  // How long one position request may take before it ends in the service's time-out message.
  readonly positionTimeoutMs: number;
  // Whether the location services can be off by themselves and must be asked for first (Android).
  readonly hasServicesSwitch: boolean;
  // Where a customer who refused the permission can give it later: the browser's site settings, or the
  // device's settings for the app.
  readonly permissionPlace: 'browser' | 'device';
  // The current permission, without asking the customer.
  permissionStatus(): Promise<PermissionStatus>;
  // Asks the customer (the system shows its prompt when it may) and gives the answer.
  requestPermission(): Promise<PermissionStatus>;
  // Whether the location services are on.
  servicesEnabled(): Promise<boolean>;
  // Asks the system to switch the location services on with high accuracy; true when they are on afterwards.
  enableServices(): Promise<boolean>;
  // One position with high accuracy; rejects with an Error whose message is the service's own text (time-out,
  // no position, refused).
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}
