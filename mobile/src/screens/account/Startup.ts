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
