import { type DeviceFacts, readDeviceFacts } from '../platform/device';
import { lookupPublicIp } from '../platform/iplookup';

// The device description sent as Deviceinfo with every form call: the device facts, then the public IP.
export type DeviceRecord = DeviceFacts & { Ip: string };

// Collected once per app start: a complete description is kept for every later call. A failed read (the IP
// lookup included) keeps nothing, so the next call tries again; until then calls carry the empty list.
let collected: DeviceRecord | null = null;
let inFlight: Promise<DeviceRecord[]> | null = null;

async function collect(): Promise<DeviceRecord[]> {
  try {
    const facts = await readDeviceFacts();
    const ip = await lookupPublicIp();
    // Spelled out so the wire order stays fixed whatever order the platform filled the facts in.
    collected = {
      Brand: facts.Brand,
      Carrier: facts.Carrier,
      Device: facts.Device,
      Model: facts.Model,
      Version: facts.Version,
      Tablet: facts.Tablet,
      Manufacturer: facts.Manufacturer,
      Product: facts.Product,
      OS: facts.OS,
      Ip: ip,
    };
    return [collected];
  } catch {
    return [];
  }
}

// Calls made while a collection runs share it.
function describe(): Promise<DeviceRecord[]> {
  if (collected) return Promise.resolve([collected]);
  if (!inFlight) {
    inFlight = collect().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

export const Deviceinfo = {
  // Calls done once with a one-record list, or with [] when a read failed.
  Getdeviceinfo(done: (list: DeviceRecord[]) => void): void {
    void describe().then(done);
  },
  describe,
};
