/*
 * Checks that Deviceinfo builds one record from the device facts and the public IP, shares and
 * keeps it, and gives an empty list when either read fails. Both platform modules are mocked, and
 * each test sets the IP answer it needs. The module remembers a successful record, so every test
 * loads its own copy through load() and collects through describeOnce.
 */
import type { DeviceFacts } from '../platform/device';

jest.mock('../platform/device', () => ({ deviceKind: 'Android', readDeviceFacts: jest.fn() }));
jest.mock('../platform/iplookup', () => ({ lookupPublicIp: jest.fn() }));

const facts: DeviceFacts = {
  OS: 'Android',
  Brand: 'google',
  Carrier: 'Telenor',
  Device: 'husky',
  Model: 'Pixel 8 Pro',
  Version: '15',
  Tablet: false,
  Manufacturer: 'Google',
  Product: 'husky',
};

// A fresh module per test: the description is kept per app start.
function load() {
  let loaded!: {
    Deviceinfo: typeof import('./Deviceinfo').Deviceinfo;
    readDeviceFacts: jest.Mock;
    lookupPublicIp: jest.Mock;
  };
  // The mocks are required inside the same registry as Deviceinfo, so these are the very functions
  // that the fresh copy calls. Mocks imported at the top of the file would be different instances.
  jest.isolateModules(() => {
    loaded = {
      Deviceinfo: require('./Deviceinfo').Deviceinfo,
      readDeviceFacts: require('../platform/device').readDeviceFacts,
      lookupPublicIp: require('../platform/iplookup').lookupPublicIp,
    };
  });
  loaded.readDeviceFacts.mockResolvedValue(facts);
  return loaded;
}

function describeOnce(info: ReturnType<typeof load>['Deviceinfo']): Promise<unknown[]> {
  return new Promise((resolve) => info.Getdeviceinfo(resolve));
}

it('gives one record with the ten fields in order, and reads the device only once', async () => {
  const { Deviceinfo, readDeviceFacts, lookupPublicIp } = load();
  lookupPublicIp.mockResolvedValue('198.51.100.4');
  // Both calls start before the first collection ends, so the second one joins the promise in
  // flight instead of reading the device again.
  const [first, second] = await Promise.all([describeOnce(Deviceinfo), describeOnce(Deviceinfo)]);
  // Comparing the JSON text also checks the field order, which toEqual ignores: OS comes first in
  // facts but ninth in the record.
  expect(JSON.stringify(first)).toBe(
    '[{"Brand":"google","Carrier":"Telenor","Device":"husky","Model":"Pixel 8 Pro","Version":"15","Tablet":false,' +
      '"Manufacturer":"Google","Product":"husky","OS":"Android","Ip":"198.51.100.4"}]',
  );
  expect(second).toEqual(first);
  expect(await describeOnce(Deviceinfo)).toEqual(first);
  expect(readDeviceFacts).toHaveBeenCalledTimes(1);
  expect(lookupPublicIp).toHaveBeenCalledTimes(1);
});

it('gives [] when the IP lookup fails, and tries again on the next call', async () => {
  const { Deviceinfo, lookupPublicIp } = load();
  lookupPublicIp
    .mockRejectedValueOnce(new Error('Unable to get IP address.'))
    .mockResolvedValue('198.51.100.4');
  expect(await describeOnce(Deviceinfo)).toEqual([]);
  // The failed collection clears its in-flight promise before the first caller gets [], so this
  // call starts a new one.
  expect(await describeOnce(Deviceinfo)).toEqual([expect.objectContaining({ Ip: '198.51.100.4' })]);
  expect(lookupPublicIp).toHaveBeenCalledTimes(2);
});

it('gives [] when a device read fails', async () => {
  const { Deviceinfo, readDeviceFacts, lookupPublicIp } = load();
  readDeviceFacts.mockRejectedValue(new Error('no carrier'));
  // The lookup would succeed, so the empty list can only come from the failed device read.
  lookupPublicIp.mockResolvedValue('198.51.100.4');
  expect(await describeOnce(Deviceinfo)).toEqual([]);
});
