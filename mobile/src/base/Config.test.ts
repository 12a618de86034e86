/*
 * Checks how build settings turn into the configuration and the endpoint addresses, and which
 * store link each platform gets. Config reads the environment once, while its module loads, so
 * loadWith sets the variables first and then loads fresh copies of both modules. storeLinkFor
 * takes its inputs as arguments and is called directly.
 */
import { type BuildConfig, storeLinkFor } from './Config';

/**
 * Only these names are cleared and restored; a setting passed to loadWith but not listed here
 * would stay set for later tests.
 */
const SETTINGS = [
  'EXPO_PUBLIC_MODE',
  'EXPO_PUBLIC_SERVER',
  'EXPO_PUBLIC_DOMAIN',
  'EXPO_PUBLIC_MERCHANT_ID',
  'EXPO_PUBLIC_TERMINAL_URL',
  'EXPO_PUBLIC_IP_ECHO_URL',
];

function loadWith(settings: Record<string, string>): {
  Config: BuildConfig;
  Endpoints: Record<string, string>;
} {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let loaded!: { Config: BuildConfig; Endpoints: Record<string, string> };
    // Both requires share one isolated registry, apart from the Config imported above.
    jest.isolateModules(() => {
      loaded = { Config: require('./Config').Config, Endpoints: require('./Endpoints').Endpoints };
    });
    return loaded;
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to process.env would store the text 'undefined', so a variable that
      // was unset is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

it('defaults to a local server, with every address derived from it', () => {
  const { Config, Endpoints } = loadWith({});
  expect(Config.mode).toBe('live');
  expect(Config.SERVER).toBe('http://127.0.0.1:8080/');
  expect(Config.domain).toBe('http://127.0.0.1:8080');
  expect(Config.netsPaymentUrl).toBe('http://127.0.0.1:8080/terminal/?merchantId=100001&transactionId=');
  expect(Config.ipEchoUrl).toBe('http://127.0.0.1:8080/ip-echo');
  expect(Config.mapsKey).toHaveLength(39);
  expect(Config.oneSignaAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(Endpoints.ProfilePicUpdate).toBe('http://127.0.0.1:8080/user-profile-pic-update');
  expect(Endpoints.PaymentWebviewUrl).toBe(Config.netsPaymentUrl);
  expect(Endpoints.Server).toBe(Config.SERVER);
});

it('takes the build settings, and ends the server address with "/"', () => {
  // The server is given without its slash and no domain is set: SERVER gains the "/", and domain
  // falls back to SERVER with it removed.
  const { Config, Endpoints } = loadWith({
    EXPO_PUBLIC_MODE: 'test',
    EXPO_PUBLIC_SERVER: 'https://api.kestrova.example',
    EXPO_PUBLIC_MERCHANT_ID: '555',
  });
  expect(Config.mode).toBe('test');
  expect(Config.SERVER).toBe('https://api.kestrova.example/');
  expect(Config.domain).toBe('https://api.kestrova.example');
  expect(Config.netsPaymentUrl).toBe('https://api.kestrova.example/terminal/?merchantId=555&transactionId=');
  expect(Endpoints.EVENT_DETAIL).toBe('https://api.kestrova.example/get-events-details');
});

// Android has no branch of its own; it gets the Play link as the fallback for anything but ios and
// web.
it.each([
  ['ios', 'https://apps.example/kestrova'],
  ['android', 'https://play.example/kestrova'],
  ['web', 'https://kestrova.example'],
])('on %s the store page is %s', (os, link) => {
  const links = {
    appStoreLink: 'https://apps.example/kestrova',
    playStoreLink: 'https://play.example/kestrova',
    domain: 'https://kestrova.example',
  };
  expect(storeLinkFor(os, links)).toBe(link);
});
