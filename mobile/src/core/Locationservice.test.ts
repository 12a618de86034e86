/*
 * Runs Locationservice against hand-made parts, so that permission, location services, position
 * and address lookup can each be given a chosen answer. The helpers start from a device on which
 * everything is granted and switched on, and a case overrides just the functions it is about.
 * Because the service answers through continuations, a wrapper turns a call into a promise of the
 * arguments it reported, which a case can await. The time-out case goes through the platform's own
 * Location instead, with expo-location's position call held open.
 */
import * as ExpoLocation from 'expo-location';
import type { GeocoderFacility } from '../platform/geocoder/types';
import { Location } from '../platform/location';
import type { LocationFacility } from '../platform/location/types';
import { Languagehelper } from './Languagehelper';
import { Locationservice, type LocationserviceParts } from './Locationservice';

const oslo = {
  formattedAddress: 'Karl Johans gate 22, 0159 Oslo, Norway',
  locality: 'Oslo',
  country: 'Norway',
};
/**
 * Compared by identity further down, so the service has to hand on the very object the facility
 * gave it.
 */
const position = { coords: { latitude: 59.91, longitude: 10.74, accuracy: 5 }, timestamp: 1 };

/**
 * The mocks are created anew on each call, so call counts do not carry over between cases. The
 * overrides are spread last and win over the defaults.
 */
function facility(overrides: Partial<LocationFacility> = {}): LocationFacility {
  return {
    positionTimeoutMs: 10000,
    hasServicesSwitch: true,
    permissionPlace: 'device',
    permissionStatus: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    servicesEnabled: jest.fn(async () => true),
    enableServices: jest.fn(async () => true),
    currentPosition: jest.fn(async () => position),
    ...overrides,
  };
}

/**
 * The default ask presses no button: a case that reaches the dialog without its own ask would
 * never get a report. Without a geocoder in parts, the service falls back to its standard one.
 */
function service(parts: Partial<LocationserviceParts>) {
  return new Locationservice({ location: facility(), ask: jest.fn(), mapsKey: 'key', ...parts });
}

// Runs one continuation-style call to its end and gives what it reported.
function reported<T extends unknown[]>(start: (report: (...values: T) => void) => void): Promise<T> {
  // Resolves with the whole argument list, so a case also sees how many values were reported. A
  // promise settles once, so just the first report counts.
  return new Promise((resolve) => start((...values) => resolve(values)));
}

beforeEach(() => {
  // The active language is shared module state. Both the expected English texts and the 'en'
  // passed to the web geocoder depend on it.
  Languagehelper.activeLang = 'english';
});

describe('the location permission', () => {
  it('is reported at once when held, without a prompt', async () => {
    const location = facility();
    expect(await reported((done) => service({ location }).checkForLocPermission(done))).toEqual([
      true,
      undefined,
    ]);
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['given at the prompt', 'granted', [true, undefined]],
    ['refused at the prompt', 'denied', [false, 'denied']],
  ])('is asked for when not held: %s', async (_name, answer, outcome) => {
    // Any status other than 'granted' leads to the prompt; the prompt's answer then decides, and a
    // refusal is passed on as the second value.
    const location = facility({
      permissionStatus: jest.fn(async () => 'undetermined'),
      requestPermission: jest.fn(async () => answer),
    });
    expect(await reported((done) => service({ location }).checkForLocPermission(done))).toEqual(outcome);
  });
});

describe('the current position', () => {
  it('with location services off and Cancel pressed, reports "GPS Disabled" and asks for no position', async () => {
    const location = facility({ servicesEnabled: jest.fn(async () => false) });
    // Presses Cancel as soon as the dialog opens. The parameters are declared although unused, so
    // that the recorded calls are typed up to the options at index 3.
    const ask = jest.fn(
      (
        _title: string,
        _message: string,
        buttons: { text: string; onPress?: () => void }[],
        _options?: object,
      ) => buttons.find((button) => button.text === 'Cancel')?.onPress?.(),
    );
    // Both continuations end in one report. A position would arrive with 'position' in front, so a
    // lone text proves that the error side was taken.
    const outcome = await reported<[string, unknown?]>((report) =>
      service({ location, ask }).getCurrentLocation(
        (found) => report('position', found),
        (text) => report(text),
      ),
    );
    expect(outcome).toEqual(['GPS Disabled']);
    expect(ask.mock.calls[0]?.slice(0, 2)).toEqual([
      'Turn On GPS',
      'App requires the GPS in order to access your current position for the better result.',
    ]);
    expect(ask.mock.calls[0]?.[3]).toEqual({ cancelable: false });
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  it('with location services switched on from the prompt, reads the position within the time limit', async () => {
    const location = facility({ servicesEnabled: jest.fn(async () => false) });
    const ask = jest.fn((_t: string, _m: string, buttons: { text: string; onPress?: () => void }[]) =>
      buttons.find((button) => button.text === 'Open Settings')?.onPress?.(),
    );
    // Here report serves both sides unmarked: the identity check tells success from failure, since
    // an error would be a string.
    const [found] = await reported((report) => service({ location, ask }).getCurrentLocation(report, report));
    expect(found).toBe(position);
    expect(location.enableServices).toHaveBeenCalled();
    // 10000 is the facility's own positionTimeoutMs. The service only passes it on; keeping the
    // limit is the facility's work.
    expect(location.currentPosition).toHaveBeenCalledWith(10000);
  });

  it("a position that does not come in time ends in the service's time-out message (iOS: 20000 ms)", async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so the time limit alone can end the request. Fake timers have
      // to be on before the call, or its timer would run on the real clock.
      jest.mocked(ExpoLocation.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => {}));
      const outcome = reported<[string]>((report) =>
        new Locationservice({ location: Location }).getCurrentLocation(() => report('position'), report),
      );
      // The two steps add up to 20000 ms. The async form also runs pending promise callbacks,
      // which the rejection needs to reach the error continuation.
      await jest.advanceTimersByTimeAsync(19999);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(['Location request timed out after 20000 ms']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the address at a position', () => {
  const at = { lat: 59.91, lng: 10.74 };

  // Each row gives the device geocoder, the web geocoder and the expected reply, an address or an
  // error text. When both fail, the web error is reported and the device's 'IO' is dropped.
  it.each([
    ['the device geocoder answers', async () => [oslo], async () => [], oslo],
    [
      'the device geocoder fails: the web geocoder answers',
      async () => Promise.reject(new Error('IO')),
      async () => [oslo],
      oslo,
    ],
    ['the device geocoder knows nothing: the web geocoder answers', async () => [], async () => [oslo], oslo],
    [
      'both fail: the web geocoder tells why',
      async () => Promise.reject(new Error('IO')),
      async () => Promise.reject(new Error('The maps key was refused.')),
      'The maps key was refused.',
    ],
    [
      'no address anywhere',
      async () => [],
      async () => [],
      'No address was found at this place. Please move the map a little.',
    ],
  ])('%s', async (_name, device, web, outcome) => {
    // The web facility takes the maps key first and returns the lookup, so the inner function
    // needs its own spy for its arguments to be checked.
    const webLookup = jest.fn(web);
    const geocoder: GeocoderFacility = { device: jest.fn(device), web: jest.fn(() => webLookup) };
    const [reply] = await reported<[unknown]>((report) =>
      service({ geocoder }).geoPosToAddress(at, report, report),
    );
    expect(reply).toEqual(outcome);
    // When the device geocoder gives an address the web one is not asked, so there are no
    // arguments to check.
    if (webLookup.mock.calls.length > 0) {
      expect(geocoder.web).toHaveBeenCalledWith('key');
      expect(webLookup).toHaveBeenCalledWith(at, 'en');
    }
  });
});
