import type { DevicePosition, LocationFacility, PermissionStatus } from './types';

// Browsers: the geolocation of the page. A browser never switches its location services off on its own, and
// asks for the permission when a position is first wanted.

const WEB_TIMEOUT_MS = 10000;

interface BrowserError {
  code: number;
  message: string;
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// A fresh reading each time (never one kept from earlier), within the time given, so a browser that was
// granted the permission but does not answer still ends.
function readPosition(timeoutMs: number): Promise<DevicePosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('This browser cannot tell its position.'));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      (position) =>
        resolve({
          coords: {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy ?? null,
          },
          timestamp: position.timestamp,
        }),
      (error: BrowserError) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
    );
  });
}

async function permissionStatus(): Promise<PermissionStatus> {
  if (!geolocation()) return 'denied';
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    return answer.state === 'granted' ? 'granted' : answer.state;
  } catch {
    return 'undetermined';
  }
}

// A browser asks when a position is wanted: the answer to one reading is the permission. A reading that only
// timed out or found no position was allowed all the same.
async function requestPermission(): Promise<PermissionStatus> {
  try {
    await readPosition(WEB_TIMEOUT_MS);
    return 'granted';
  } catch (error) {
    const code = (error as { code?: number }).code;
    return code === PERMISSION_DENIED || code === undefined ? 'denied' : 'granted';
  }
}

export const Location: LocationFacility = {
  positionTimeoutMs: WEB_TIMEOUT_MS,
  hasServicesSwitch: false,
  permissionPlace: 'browser',
  permissionStatus,
  requestPermission,
  servicesEnabled: () => Promise.resolve(true),
  enableServices: () => Promise.resolve(true),
  currentPosition: readPosition,
};

export type { DevicePosition, LocationFacility, PermissionStatus } from './types';
