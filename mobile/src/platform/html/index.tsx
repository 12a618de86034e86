import { lazy, Suspense } from 'react';
import type { HtmlViewProps, LoadHtmlView } from './types';

// The renderer and its parser are a large share of the app's code, so they are fetched only for a page that
// draws HTML, never with the app. A fetch that failed is tried again at the next call.
let loading: Promise<typeof import('./renderer')> | null = null;

function load(): Promise<typeof import('./renderer')> {
  loading ??= import('./renderer').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const Renderer = lazy(load);

export const loadHtmlView: LoadHtmlView = () => load().then(() => undefined);

export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}

export type { HtmlViewProps } from './types';
