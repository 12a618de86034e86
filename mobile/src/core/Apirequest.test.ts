import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { Keys } from '../base/storekeys';
import { PushService } from '../platform/push';
import { SessionCredential } from '../platform/session';
import { Snackbar } from '../platform/snackbar';
import {
  Apirequest,
  buildRequestBody,
  type Envelope,
  type Failure,
  isSuccess,
  multipartForm,
} from './Apirequest';
import { Deviceinfo, type DeviceRecord } from './Deviceinfo';
import { Languagehelper } from './Languagehelper';

jest.mock('../platform/snackbar', () => ({ Snackbar: { show: jest.fn(), dismiss: jest.fn() } }));
jest.mock('../platform/dialogs', () => ({ ask: jest.fn() }));
jest.mock('../platform/device', () => ({ deviceKind: 'Iphone', readDeviceFacts: jest.fn() }));
jest.mock('../platform/iplookup', () => ({ lookupPublicIp: jest.fn() }));
jest.mock('../platform/session', () => ({
  SessionCredential: {
    clientKind: 'native',
    authHeaders: jest.fn(async () => ({ Authorization: 'Bearer kept-token-0123456789' })),
    keep: jest.fn(async () => {}),
    keepVerification: jest.fn(async () => {}),
    clear: jest.fn(async () => {}),
    fetchCredentials: 'omit',
  },
}));
jest.mock('../platform/push', () => ({ PushService: { getSubscription: jest.fn(async () => null) } }));
jest.mock('./Deviceinfo', () => ({ Deviceinfo: { describe: jest.fn(), Getdeviceinfo: jest.fn() } }));

const device: DeviceRecord = {
  Brand: 'Apple',
  Carrier: 'Telia',
  Device: 'iPhone15,2',
  Model: 'iPhone 14 Pro',
  Version: '18.1',
  Tablet: false,
  Manufacturer: 'Apple',
  Product: 'iPhone',
  OS: 'iOS',
  Ip: '203.0.113.7',
};

const URL = 'http://127.0.0.1:8080/some-operation';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const showMock = Snackbar.show as jest.Mock;
const describeMock = Deviceinfo.describe as jest.Mock;

function answer(body: string, status = 200, statusText = 'OK'): Response {
  return new Response(body, { status, statusText });
}

// Runs one call and resolves with whichever continuations ran, in order.
function call(
  fields: Parameters<typeof Apirequest.Fetchrequests>[1],
  options: { withLocation?: boolean; withUserId?: boolean; onSuccess?: (env: Envelope) => void } = {},
): Promise<Array<['success', Envelope] | ['failure', Failure]>> {
  return new Promise((resolve) => {
    const seen: Array<['success', Envelope] | ['failure', Failure]> = [];
    Apirequest.Fetchrequests(
      URL,
      fields,
      (env) => {
        seen.push(['success', { ...env }]);
        options.onSuccess?.(env);
        resolve(seen);
      },
      (failure) => {
        seen.push(['failure', failure]);
        resolve(seen);
      },
      options.withLocation ?? false,
      options.withUserId ?? false,
    );
  });
}

function sentBody(): string {
  return String(fetchMock.mock.calls[0][1].body);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  describeMock.mockResolvedValue([device]);
  fetchMock.mockResolvedValue(answer('{"status":1,"message":"ok"}'));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Languagehelper.activeLang = 'norwegian';
});

describe('buildRequestBody', () => {
  it('puts the client fields behind the caller fields, each joined with "&"', () => {
    expect(buildRequestBody([], [['device', 'Android']])).toBe('&device=Android');
    expect(
      buildRequestBody(
        [
          ['b', '2'],
          ['a', '1'],
        ],
        [['device', 'Android']],
      ),
    ).toBe('b=2&a=1&device=Android');
  });

  it.each([
    ['an order note', 'Fish & chips = 2 + 1, no salt'],
    ['percent and query signs', '100% ?x=1#y'],
    ['Norwegian and emoji', 'Blåbær på Grünerløkka 🍕'],
    ['line breaks', 'first\r\nsecond'],
  ])('%s survives standard form decoding', (_label, value) => {
    const decoded = new URLSearchParams(
      buildRequestBody([['note', value]], [['language_name', 'norwegian']]),
    );
    expect(decoded.get('note')).toBe(value);
    expect([...decoded.keys()]).toEqual(['note', 'language_name']);
  });

  it('replaces half of a cut emoji instead of failing', () => {
    const decoded = new URLSearchParams(buildRequestBody([['note', 'ok \uD83C']], []));
    expect(decoded.get('note')).toBe('ok \uFFFD');
  });
});

describe('isSuccess', () => {
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: true }, false],
    [{ message: 'no status' }, false],
    [null, false],
  ])('%j -> %s', (envelope, expected) => {
    expect(isSuccess(envelope)).toBe(expected);
  });
});

describe('Fetchrequests form body', () => {
  it('a guest without locations sends user_id 0 and location null, fields in wire order', async () => {
    await call({ name: 'Kari', qty: 2, extra: true, none: null }, { withLocation: true, withUserId: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe(URL);
    expect(init.method).toBe('POST');
    const sent = new URLSearchParams(sentBody());
    expect([...sent.entries()]).toEqual([
      ['name', 'Kari'],
      ['qty', '2'],
      ['extra', 'true'],
      ['none', 'null'],
      ['user_id', '0'],
      ['user_location_data', 'null'],
      ['device', 'Iphone'],
      ['Deviceid', 'null'],
      ['Deviceinfo', JSON.stringify([device])],
      ['language_name', 'norwegian'],
    ]);
  });

  it('without caller fields or flags the body begins with "&device="', async () => {
    await call({});
    expect(sentBody().startsWith('&device=Iphone&Deviceid=null&Deviceinfo=')).toBe(true);
  });

  it('a signed-in customer sends the stored id and the default location entry', async () => {
    const home = {
      Type: 'Home',
      Address: 'Storgata 1',
      Lat: 59.9,
      Long: 10.7,
      Default: 1,
      Area: '',
      City: 'Oslo',
      Country: 'Norway',
    };
    const work = { ...home, Type: 'Work', Default: false };
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: true, Locations: [work, home] }));
    await AsyncStorage.setItem(
      Keys.Session,
      JSON.stringify({ Status: 'true', Userid: 42, Username: 'Kari' }),
    );
    await AsyncStorage.setItem(Keys.Deviceid, 'dev-7');
    await call({}, { withLocation: true, withUserId: true });
    const sent = new URLSearchParams(sentBody());
    expect(sent.get('user_id')).toBe('42');
    expect(JSON.parse(sent.get('user_location_data') ?? '')).toEqual(home);
    expect(sent.get('Deviceid')).toBe('dev-7');
  });

  it.each([
    [
      'a list without a default entry',
      JSON.stringify({ Status: 1, Locations: [{ Type: 'Work', Default: 0 }] }),
    ],
    ['a broken list', '{"Status":1,'],
  ])('%s sends location null', async (_label, stored) => {
    await AsyncStorage.setItem(Keys.Location, stored);
    await call({}, { withLocation: true });
    expect(new URLSearchParams(sentBody()).get('user_location_data')).toBe('null');
  });

  it('a failed device description still sends the call, with Deviceinfo []', async () => {
    describeMock.mockResolvedValue([]);
    const seen = await call({});
    expect(new URLSearchParams(sentBody()).get('Deviceinfo')).toBe('[]');
    expect(seen[0][0]).toBe('success');
  });

  it('sends the session headers and logs only the address', async () => {
    await call({ password: 'secret-value' });
    const init = fetchMock.mock.calls[0][1];
    expect(init.headers).toEqual({
      'X-Kestrova-Client': 'native',
      'Accept-Language': 'nb',
      Authorization: 'Bearer kept-token-0123456789',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(init.credentials).toBe('omit');
    expect(console.log).toHaveBeenCalledWith(`URL==> ${URL}`);
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('secret-value');
  });
});

describe('Fetchrequests answers', () => {
  it('calls success with the envelope for status "1" and shows nothing', async () => {
    fetchMock.mockResolvedValue(answer('{"status":"1","data":[1,2]}'));
    expect(await call({})).toEqual([['success', { status: '1', data: [1, 2] }]]);
    expect(showMock).not.toHaveBeenCalled();
  });

  it.each([
    ['with a message', '{"status":0,"message":"Wrong email or password"}', 'Wrong email or password'],
    ['without a message', '{"status":"0"}', ''],
  ])('a refusal %s shows it and passes the envelope', async (_label, body, text) => {
    fetchMock.mockResolvedValue(answer(body));
    const seen = await call({});
    expect(seen).toEqual([['failure', JSON.parse(body)]]);
    expect(showMock).toHaveBeenCalledWith(expect.objectContaining({ text, backgroundColor: '#4D5761' }));
  });

  // The transport's own texts ("Failed to fetch", a JSON parser's complaint) go to the device log; the
  // customer reads a plain message in the active language.
  it.each([
    [
      'an HTTP 500',
      () => Promise.resolve(answer('oops', 500, 'Internal Server Error')),
      'The server could not answer just now (HTTP 500). Please try again in a moment.',
      'Serveren kunne ikke svare akkurat nå (HTTP 500). Prøv igjen om litt.',
    ],
    [
      'an HTTP 502 without status text',
      () => Promise.resolve(answer('', 502, '')),
      'The server could not answer just now (HTTP 502). Please try again in a moment.',
      'Serveren kunne ikke svare akkurat nå (HTTP 502). Prøv igjen om litt.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Cannot reach the server. Check your connection and try again.',
      'Får ikke kontakt med serveren. Sjekk nettet og prøv igjen.',
    ],
    [
      'a non-JSON answer',
      () => Promise.resolve(answer('<html>')),
      'The server sent an answer the app could not read. Please try again in a moment.',
      'Serveren sendte et svar appen ikke kunne lese. Prøv igjen om litt.',
    ],
    [
      'a JSON answer that is no record',
      () => Promise.resolve(answer('null')),
      'The server sent an answer the app could not read. Please try again in a moment.',
      'Serveren sendte et svar appen ikke kunne lese. Prøv igjen om litt.',
    ],
  ])(
    '%s shows a plain message in each language and fails with "Catcherror"',
    async (_label, reply, en, nb) => {
      fetchMock.mockImplementation(reply);
      for (const [language, text] of [
        ['english', en],
        ['norwegian', nb],
      ]) {
        Languagehelper.activeLang = language;
        showMock.mockClear();
        expect(await call({})).toEqual([['failure', 'Catcherror']]);
        expect(showMock).toHaveBeenCalledTimes(1);
        expect(showMock).toHaveBeenCalledWith(expect.objectContaining({ text, backgroundColor: '#4D5761' }));
      }
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Call failed: /));
    },
  );

  describe('a refusal for want of a session', () => {
    const session = JSON.stringify({ Status: 'true', Userid: 7, Username: 'Kari' });
    const ended = (mark: number | string) =>
      JSON.stringify({ status: 0, message: 'Please login first to continue', session_ended: mark });

    it.each([
      ['marked 1', ended(1), true],
      ['marked "1"', ended('1'), true],
      ['marked 0', ended(0), false],
      ['without the mark', '{"status":0,"message":"Please login first to continue"}', false],
    ])('%s: the session goes before the message and the failure continuation: %s', async (_l, body, gone) => {
      await AsyncStorage.setItem(Keys.Session, session);
      fetchMock.mockResolvedValue(answer(body));
      let storedAtFailure: string | null = 'not called';
      await new Promise<void>((resolve) =>
        Apirequest.Fetchrequests(
          URL,
          {},
          () => resolve(),
          () => {
            void AsyncStorage.getItem(Keys.Session).then((stored) => {
              storedAtFailure = stored;
              resolve();
            });
          },
          false,
          true,
        ),
      );
      expect(storedAtFailure).toBe(gone ? null : session);
      expect(SessionCredential.clear).toHaveBeenCalledTimes(gone ? 1 : 0);
      expect(showMock).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Please login first to continue', backgroundColor: '#4D5761' }),
      );
    });

    it("takes the customer's records with the session and keeps the device's", async () => {
      await AsyncStorage.multiSet([
        [Keys.Session, session],
        [Keys.Location, JSON.stringify({ Status: true, Locations: [{ Type: 'Hjem', Default: true }] })],
        [Keys.Notificationdata, JSON.stringify({ Notification: [{ title: 'Din ordre er på vei' }] })],
        [Keys.Cart, JSON.stringify({ Quantity: 1 })],
        [Keys.Switchsplash, 'Homeview'],
        [Keys.Language, 'norwegian'],
        [Keys.Deviceid, 'device-1'],
      ]);
      jest.mocked(PushService.getSubscription).mockResolvedValueOnce({ userId: 'sub-1', pushToken: 'tok-1' });
      fetchMock.mockResolvedValue(answer(ended(1)));
      await call({}, { withUserId: true });
      const left = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      expect(Object.fromEntries(left)).toEqual({
        [Keys.Switchsplash]: 'Guestview',
        [Keys.Language]: 'norwegian',
        [Keys.Deviceid]: 'device-1',
      });
      // The device's subscription goes again as a guest's, so the back end stops sending it their messages.
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
      const [address, sent] = fetchMock.mock.calls[1];
      expect(address).toMatch(/update-user-device-token$/);
      const fields = new URLSearchParams(String(sent.body));
      expect([fields.get('device_token'), fields.get('push_token'), fields.get('user_id')]).toEqual([
        'sub-1',
        'tok-1',
        null,
      ]);
    });

    it('leaves a session that a sign-in stored while the call was on its way', async () => {
      await AsyncStorage.setItem(Keys.Session, session);
      const newer = JSON.stringify({ Status: 'true', Userid: 8, Username: 'Ola' });
      fetchMock.mockImplementation(async () => {
        await AsyncStorage.setItem(Keys.Session, newer);
        return answer(ended(1));
      });
      expect(await call({}, { withUserId: true })).toEqual([['failure', JSON.parse(ended(1))]]);
      expect(await AsyncStorage.getItem(Keys.Session)).toBe(newer);
      expect(SessionCredential.clear).not.toHaveBeenCalled();
    });
  });

  it('a success continuation that throws is followed by failure "Catcherror"', async () => {
    const seen = await new Promise<string[]>((resolve) => {
      const order: string[] = [];
      Apirequest.Fetchrequests(
        URL,
        {},
        () => {
          order.push('success');
          throw new Error('cannot draw that');
        },
        (failure) => {
          order.push(`failure:${String(failure)}`);
          resolve(order);
        },
        false,
        false,
      );
    });
    expect(seen).toEqual(['success', 'failure:Catcherror']);
    expect(showMock).toHaveBeenCalledWith(expect.objectContaining({ text: 'Noe gikk galt. Prøv igjen.' }));
    expect(console.log).toHaveBeenCalledWith('Call failed: cannot draw that');
  });

  it('keeps the session token before any continuation and strips it from the envelope', async () => {
    fetchMock.mockResolvedValue(answer('{"status":1,"id":7,"session_token":"fresh-token-abcdef0123"}'));
    const keep = SessionCredential.keep as jest.Mock;
    let keptBeforeSuccess = false;
    const seen = await call({}, { onSuccess: () => (keptBeforeSuccess = keep.mock.calls.length === 1) });
    expect(keep).toHaveBeenCalledWith('fresh-token-abcdef0123');
    expect(keptBeforeSuccess).toBe(true);
    expect(seen).toEqual([['success', { status: 1, id: 7 }]]);
  });

  it('keeps the proof of an unverified login and strips it from the envelope', async () => {
    fetchMock.mockResolvedValue(
      answer('{"status":1,"is_verified":0,"id":7,"pending_token":"proof-abcdef0123456"}'),
    );
    const seen = await call({});
    expect(SessionCredential.keepVerification).toHaveBeenCalledWith('proof-abcdef0123456');
    expect(SessionCredential.keep).not.toHaveBeenCalled();
    expect(seen).toEqual([['success', { status: 1, is_verified: 0, id: 7 }]]);
  });

  it('a token that cannot be kept fails the call', async () => {
    fetchMock.mockResolvedValue(answer('{"status":1,"session_token":"x"}'));
    (SessionCredential.keep as jest.Mock).mockRejectedValueOnce(new Error('The session token is not valid.'));
    expect(await call({})).toEqual([['failure', 'Catcherror']]);
  });
});

describe('Fetchrequests with the profile picture form', () => {
  const picture = { uri: 'file:///tmp/p.jpg', width: 300, height: 400, name: 'p.jpg', type: 'image/jpeg' };

  it('posts the multipart form unchanged, without the common fields', async () => {
    const form = multipartForm({ user_id: 42, image: picture });
    await call(form, { withLocation: true, withUserId: true });
    const init = fetchMock.mock.calls[0][1];
    expect(init.body).toBe(form.form);
    expect(form.form.get('user_id')).toBe('42');
    expect([...form.form.keys()]).toEqual(['user_id', 'image']);
    expect(init.headers).toEqual({
      'X-Kestrova-Client': 'native',
      'Accept-Language': 'nb',
      Authorization: 'Bearer kept-token-0123456789',
    });
    expect(describeMock).not.toHaveBeenCalled();
  });

  it('the web picture goes as its bytes under the upload name', () => {
    const file = new Blob(['bytes'], { type: 'image/jpeg' });
    const part = multipartForm({ user_id: 1, image: { ...picture, file } }).form.get('image');
    expect(part).toBeInstanceOf(Blob);
    expect((part as File).name).toBe('ProfilePic.jpg');
  });

  it('a transport failure shows the error and fails with "Catcherror"', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await call(multipartForm({ user_id: 42, image: picture }))).toEqual([['failure', 'Catcherror']]);
    expect(showMock).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'Får ikke kontakt med serveren. Sjekk nettet og prøv igjen.',
      }),
    );
  });
});
