import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';
import type { DevicePosition, LocationFacility } from './types';

// Phones: the system's location services. Android asks for precise location and can have its location
// services switched off; iOS asks for location while the app is in use.

const isAndroid = Platform.OS === 'android';

// The position service has no time limit of its own: the request is raced against one, which ends in the
// same kind of message a service time-out gives.
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Location request timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function currentPosition(timeoutMs: number): Promise<DevicePosition> {
  const reading = await withTimeout(
    ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
    timeoutMs,
  );
  return {
    coords: {
      latitude: reading.coords.latitude,
      longitude: reading.coords.longitude,
      accuracy: reading.coords.accuracy ?? null,
    },
    timestamp: reading.timestamp,
  };
}

async function enableServices(): Promise<boolean> {
  try {
    // The system's own prompt to switch location on with high accuracy; it rejects when declined.
    await ExpoLocation.enableNetworkProviderAsync();
  } catch {
    return false;
  }
  return ExpoLocation.hasServicesEnabledAsync();
}

export const Location: LocationFacility = {
  positionTimeoutMs: isAndroid ? 10000 : 20000,
  hasServicesSwitch: isAndroid,
  permissionPlace: 'device',
  permissionStatus: async () => (await ExpoLocation.getForegroundPermissionsAsync()).status,
  requestPermission: async () => (await ExpoLocation.requestForegroundPermissionsAsync()).status,
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  enableServices,
  currentPosition,
};

export type { DevicePosition, LocationFacility, PermissionStatus } from './types';
