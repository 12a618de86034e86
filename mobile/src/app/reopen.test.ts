/*
 * Checks where a reloaded page opens, by handing landingAfterStart a start route, a browser
 * address and the session flag. The first table holds addresses that earn a screen on top of Home,
 * the second those that leave the start route alone. Addresses are parsed through the app's real
 * linking configuration, so a changed path or parameter name there can break rows here.
 */
import { landingAfterStart } from './reopen';

/**
 * toEqual treats an undefined property as absent, so leaving params out matches a landing without
 * them.
 */
const home = (target: string, params?: object) => ({ base: 'Home', target, params });
const alone = (start: string) => ({ base: start, target: start });

describe('where a reloaded page lands', () => {
  // Ids stay text ('3') while yes/no values become booleans. The payment row also changes a key:
  // Orderid in the address becomes orderId for the order page.
  it.each([
    [
      'an outlet',
      '/outlet?id=3&name=Ovnsbua%20Pizzeria&likestatus=false',
      false,
      home('Pointdetail', { id: '3', name: 'Ovnsbua Pizzeria', likestatus: false }),
    ],
    [
      'a product',
      '/product?id=1&outlet=3&catid=2&Routcheck=Previous',
      false,
      home('Productdetail', { id: '1', outlet: '3', catid: '2', Routcheck: 'Previous' }),
    ],
    ['the cart over an outlet', '/my-cart?shouldGoBack=true', false, home('MyCart', { shouldGoBack: true })],
    ['the cart tab', '/home/cart', false, home('Cart', {})],
    ['checkout', '/checkout', true, home('Checkout', {})],
    [
      'an order page',
      '/order?orderId=41&outletId=3&showId=K-41',
      true,
      home('OrderDetailView', { orderId: '41', outletId: '3', showId: 'K-41' }),
    ],
    ['tracking', '/track?_orderId=41', true, home('TrackOrder', { _orderId: '41' })],
    [
      'the confirmation',
      '/order-placed?Orderid=41&showId=K-41',
      true,
      home('Ordersuccess', { Orderid: '41', showId: 'K-41' }),
    ],
    [
      'the card terminal, as its order',
      '/payment?Orderid=41&outletId=3&userId=7&showId=K-41',
      true,
      home('OrderDetailView', { orderId: '41', outletId: '3', userId: '7', showId: 'K-41' }),
    ],
  ])('%s', (_name, address, signedIn, landing) => {
    expect(landingAfterStart('Home', address, signedIn)).toEqual(landing);
  });

  // Rows refused for a missing parameter are signed in, so the session check cannot be what turns
  // them away.
  it.each([
    ['no address (a phone)', 'Home', null, true],
    ['the start page', 'Home', '/', true],
    ['the home feed', 'Home', '/home', true],
    ['an address naming no screen', 'Home', '/nowhere?id=3', true],
    ['checkout without a session', 'Home', '/checkout', false],
    ['an order page without a session', 'Home', '/order?orderId=41', false],
    ['an outlet without its id', 'Home', '/outlet?name=Ovnsbua', true],
    ['tracking without its order', 'Home', '/track', true],
    ['an outlet slider, whose outlets were a record', 'Home', '/outlets', true],
    ['the login screen', 'Home', '/login', true],
    ['an outlet before the welcome screen was passed', 'Loginguest', '/outlet?id=3', false],
    ['an outlet before a location was chosen', 'AddLocation', '/outlet?id=3', true],
  ])('%s: the start route alone', (_name, start, address, signedIn) => {
    // The cast only satisfies the parameter's type; 'Loginguest' and 'AddLocation' still arrive as
    // themselves.
    expect(landingAfterStart(start as 'Home', address, signedIn)).toEqual(alone(start));
  });
});
