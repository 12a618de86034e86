import { StatusBar } from 'expo-status-bar';
import type { AppStatusBarProps } from './types';

// Dark content over the app's white screens. The bar itself is transparent (the app draws edge to edge), so
// the white comes from the screen behind it.
export function AppStatusBar({ hidden = false }: AppStatusBarProps) {
  return <StatusBar style="dark" hidden={hidden} />;
}

export type { AppStatusBarProps } from './types';
