/*
 * Checks stackAfterReset as a pure function: from a base, a target, parameters and the registered
 * route names it works out the entries of the new stack. No navigator is mounted; the list of
 * names takes its place, so whether a route counts as present depends on that list alone.
 */
import { stackAfterReset } from './navigation';

// The routes the navigator has today: no outlet report yet.
const registered = [
  'Splash',
  'Loginguest',
  'Login',
  'LocAccessInstruction',
  'AddLocation',
  'Home',
  'Contactus',
  'ReviewsTab',
];

describe('stackAfterReset', () => {
  it.each([
    ['the base alone when it is also the target', 'Home', 'Home', undefined, [{ name: 'Home' }]],
    [
      'a tab of Home as the only entry',
      'Home',
      'Cart',
      undefined,
      [{ name: 'Home', state: { routes: [{ name: 'Cart' }] } }],
    ],
    [
      'a stack route on top of Home',
      'Home',
      'ReviewsTab',
      { Outletid: 3, index: 2 },
      [{ name: 'Home' }, { name: 'ReviewsTab', params: { Outletid: 3, index: 2 } }],
    ],
    [
      'the add-location screen alone with its parameters',
      'AddLocation',
      'AddLocation',
      { _currentLoc: false },
      [{ name: 'AddLocation', params: { _currentLoc: false } }],
    ],
    [
      'Home alone when the target has no screen yet',
      'Home',
      'Outletreport',
      { Outletid: 3 },
      [{ name: 'Home' }],
    ],
  ] as const)('gives %s', (_name, base, target, params, routes) => {
    const state = stackAfterReset(base, target, params, registered);
    expect(state?.routes).toEqual(routes);
    // The focused entry is the last one: two routes give index 1, a single route gives 0.
    expect(state?.index).toBe(routes.length - 1);
  });

  // Checkout is not in the list, so the base gives no entry and the result is null before the
  // target is looked at.
  it('gives nothing when the base itself has no screen', () => {
    expect(stackAfterReset('Checkout', 'Checkout', undefined, registered)).toBeNull();
  });
});
