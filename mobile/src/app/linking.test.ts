/*
 * Checks both directions of the linking setup: navigation state written as an address, and an
 * address read back as state. The first cases show which parameters reach the query string and
 * which are dropped. The last one covers the module's follow flag, which decides whether an
 * address is read at all.
 */
import { linking, startFollowingAddresses, stopFollowingAddresses } from './linking';

const toPath = linking.getPathFromState!;
const toState = linking.getStateFromPath!;
const options = linking.config;

describe('linking', () => {
  // The flag lives in the module and the last test turns it on, so it is reset for whichever test
  // runs next.
  afterEach(stopFollowingAddresses);

  // Parameters end up in the query string, and a nested tab adds its own path after its parent's:
  // 'home' and 'profile' give /home/profile.
  it.each([
    [{ routes: [{ name: 'Splash' }] }, '/'],
    [{ routes: [{ name: 'Loginguest' }] }, '/welcome'],
    [
      { routes: [{ name: 'Verificationpage', params: { userid: 7, Locationposition: 'Cart' } }] },
      '/verify?userid=7&Locationposition=Cart',
    ],
    [{ routes: [{ name: 'Home', state: { routes: [{ name: 'Profile' }] } }] }, '/home/profile'],
    [
      { routes: [{ name: 'SelectLanguage', params: { userId: 5, Locationcheck: 'Loginguest' } }] },
      '/language?userId=5&Locationcheck=Loginguest',
    ],
  ])('writes %j as %s', (state, path) => {
    expect(toPath(state, options)).toBe(path);
  });

  it('keeps a continuation parameter out of the address', () => {
    // Index 1 puts Forgotpass in front, so the address is written from that route and not from
    // Login below it.
    const state = {
      index: 1,
      routes: [
        { name: 'Login', params: { Locationcheck: 'Loginguest' } },
        { name: 'Forgotpass', params: { Locationcheck: 'Loginguest', onGoBack: () => {} } },
      ],
    };
    expect(toPath(state, options)).toBe('/forgot-password?Locationcheck=Loginguest');
  });

  // The url is a plain string that the function and record checks would let through; it is dropped
  // by its name, listed for Paymentpage.
  it("keeps the card terminal's address, which holds its payment's token, out of the address", () => {
    const state = {
      routes: [
        {
          name: 'Paymentpage',
          params: { url: 'http://127.0.0.1:8080/terminal/pay/secret', Orderid: 4, showId: 'K-10004' },
        },
      ],
    };
    expect(toPath(state, options)).toBe('/payment?Orderid=4&showId=K-10004');
  });

  it('keeps a record handed over as a parameter out of the address', () => {
    const state = {
      routes: [
        { name: 'TrackOrder', params: { _orderId: 40, _driverData: { driver_id: 7, driver_name: 'Ola' } } },
      ],
    };
    expect(toPath(state, options)).toBe('/track?_orderId=40');
    // Here params is itself a record, but it is kept because screen is a string; without that
    // exception shouldGoBack would be lost.
    const nested = { routes: [{ name: 'Home', params: { screen: 'Cart', params: { shouldGoBack: true } } }] };
    expect(toPath(nested, options)).toBe('/home/cart?shouldGoBack=true');
  });

  it('ignores the address the app was started with, and follows later ones', () => {
    expect(toState('/home/profile', options)).toBeUndefined();
    expect(linking.getInitialURL?.()).toBeNull();
    // The same path that gave undefined above is parsed once the flag is on.
    startFollowingAddresses();
    expect(toState('/home/profile', options)?.routes[0]).toMatchObject({
      name: 'Home',
      state: { routes: [{ name: 'Profile' }] },
    });
  });
});
