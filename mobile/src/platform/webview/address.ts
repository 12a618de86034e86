import { ADDRESS_MESSAGE_KIND } from './types';

// The parts of a window 'message' event the frame looks at.
export interface FramedMessage {
  origin: string;
  data: unknown;
  source: unknown;
}

// The origin ("scheme://host:port") of an address; null when it is not an absolute address.
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

// The address a framed page reported, or null when the message is not one: it must come from the frame's own
// window, from the back end's origin, and be { kind: 'kestrova-address', href: <text> }.
export function reportedAddress(
  message: FramedMessage,
  trustedOrigin: string | null,
  frameWindow: unknown,
): string | null {
  if (trustedOrigin === null || message.origin !== trustedOrigin) return null;
  if (frameWindow === null || frameWindow === undefined || message.source !== frameWindow) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return null;
  const { kind, href } = data as { kind?: unknown; href?: unknown };
  if (kind !== ADDRESS_MESSAGE_KIND || typeof href !== 'string' || href === '') return null;
  return href;
}
