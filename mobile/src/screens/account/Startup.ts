import type { StackRoute } from '../../app/routes';

// The values of the start-up switch, and the first screen each one opens.
export type SplashSwitch = 'Guestview' | 'Locationview' | 'Homeview';

// Anything stored other than the two known values (nothing stored, an unreadable store, an old or foreign
// value) opens the welcome screen.
export function startupRoute(stored: string | null | undefined): StackRoute {
  if (stored === 'Homeview') return 'Home';
  if (stored === 'Locationview') return 'AddLocation';
  return 'Loginguest';
}

// The switch to store, or null to leave the stored one as it is. A switch whose first screen the app does not
// have yet is not stored: the splash would open a stand-in with nothing to do at every start (the
// add-location screen for Locationview), where the welcome screen lets the customer go on.
export function switchToStore(
  value: SplashSwitch,
  built: (route: StackRoute) => boolean,
): SplashSwitch | null {
  return built(startupRoute(value)) ? value : null;
}
