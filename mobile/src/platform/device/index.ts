/*
 * Builds the device description sent by the web build: browser and system come from parsing the
 * user-agent text, the remaining fields are fixed values.
 */
import type { DeviceFacts, DeviceKind } from './types';
import { describeUserAgent } from './useragent';

// The web build is not iOS, whatever browser it runs in.
export const deviceKind: DeviceKind = 'Android';

export async function readDeviceFacts(): Promise<DeviceFacts> {
  // Because the function is async, this reaches callers as a rejected promise, not as a throw at
  // the call.
  if (typeof navigator === 'undefined' || typeof navigator.userAgent !== 'string') {
    throw new Error('The browser does not describe itself.');
  }
  const facts = describeUserAgent(navigator.userAgent);
  return {
    Brand: 'Web',
    Carrier: '',
    Device: facts.browser,
    Model: `${facts.browser} ${facts.browserVersion}`.trim(),
    Version: facts.osVersion,
    Tablet: false,
    Manufacturer: facts.osMaker,
    Product: 'web',
    OS: facts.os,
  };
}

export type { DeviceFacts, DeviceKind } from './types';
