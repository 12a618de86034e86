import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { StackHistory } from '../platform/history';
import {
  type AnyRoute,
  isTabRoute,
  type RootStackParamList,
  type RouteParams,
  type StackRoute,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackState = PartialState<NavigationState>;
type StackEntry = StackState['routes'][number];

// The stack route a reset lands on: the route itself when the navigator has it, else nothing.
export function resolveRoute(name: StackRoute, registered: readonly string[]): StackRoute | null {
  return registered.includes(name) ? name : null;
}

function entryFor(
  name: AnyRoute,
  params: object | undefined,
  registered: readonly string[],
): StackEntry | null {
  if (isTabRoute(name)) {
    return { name: 'Home', state: { routes: [{ name, params }] } };
  }
  return resolveRoute(name, registered) === null ? null : { name, params };
}

// The stack after "make base the only entry, then open target on top of it". Opening the base itself (or a tab
// of Home over Home) leaves a single entry.
export function stackAfterReset(
  base: StackRoute,
  target: AnyRoute,
  params: object | undefined,
  registered: readonly string[],
): StackState | null {
  const first = entryFor(base, undefined, registered);
  if (first === null) return null;
  const second = entryFor(target, params, registered);
  if (second === null) return { index: 0, routes: [first] };
  if (second.name === first.name) return { index: 0, routes: [second] };
  return { index: 1, routes: [first, second] };
}

function registeredRoutes(): readonly string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
}

// Whether the navigator has the screen.
export function isRouteBuilt(name: StackRoute): boolean {
  return registeredRoutes().includes(name);
}

// In a browser a replaced stack of two screens is opened as its first screen, then the second on top, so
// each has its own history entry and back from the second lands on the first.
function dispatchReset(state: StackState | null): void {
  if (state === null || !navigationRef.isReady()) return;
  const [first, second] = state.routes;
  if (StackHistory.stepwise && first && second) {
    StackHistory.replacingStack(() =>
      navigationRef.dispatch(CommonActions.navigate(second.name, second.params)),
    );
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [first] }));
    return;
  }
  StackHistory.replacingStack(() => {});
  navigationRef.dispatch(CommonActions.reset(state));
}

// Replace the whole stack by one route.
export function resetTo<R extends StackRoute>(route: R, params?: RootStackParamList[R]): void {
  dispatchReset(stackAfterReset(route, route, params ?? undefined, registeredRoutes()));
}

// Replace the whole stack by base, then open target (a stack route or a tab of Home) on top of it.
export function resetThenOpen<T extends AnyRoute>(
  base: StackRoute,
  target: T,
  params?: RouteParams[T],
): void {
  dispatchReset(stackAfterReset(base, target, params ?? undefined, registeredRoutes()));
}

// A landing worked out by plain logic elsewhere (after login, after verification).
export interface Landing {
  base: StackRoute;
  target: AnyRoute;
  params?: object;
}

export function openLanding(landing: Landing): void {
  dispatchReset(stackAfterReset(landing.base, landing.target, landing.params, registeredRoutes()));
}
