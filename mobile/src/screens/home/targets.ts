import type { Target } from '../../core/sections';

interface Navigates {
  navigate(...args: never[]): void;
}

// Opens the screen a tap leads to, with its parameters.
export function openTarget(navigation: Navigates, target: Target): void {
  const navigate = navigation.navigate as (this: Navigates, route: string, params: object) => void;
  navigate.call(navigation, target.route, target.params);
}
