import { Config } from '../../base/Config';
import type { LookupPublicIp } from './types';

export const IP_LOOKUP_FAILED = 'Unable to get IP address.';

// Every back-end call waits for this lookup, so a silent echo service must not hold them up for long.
const TIMEOUT_MS = 8000;

// An IPv4 or IPv6 address: digits, hex letters, dots and colons (an IPv6 zone or mapped form included).
const ADDRESS_PATTERN = /^[0-9A-Fa-f.:]{2,45}$/;

export const lookupPublicIp: LookupPublicIp = async () => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(Config.ipEchoUrl, { method: 'GET', signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const address = (await response.text()).trim();
    // Anything else (an HTML error page from a proxy, say) is not an address.
    if (!ADDRESS_PATTERN.test(address)) throw new Error('not an address');
    return address;
  } catch {
    throw new Error(IP_LOOKUP_FAILED);
  } finally {
    clearTimeout(timer);
  }
};
