import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Commonhelper } from '../core/Commonhelper';

const helper = new Commonhelper();

// How long the plain page stands before the loading view shows: a screen that arrives sooner shows no spinner.
export const LOADING_VIEW_DELAY_MS = 400;

type ScreenModule<P> = { default: ComponentType<P> };

// What a screen shows while its code is on its way: its plain background, then the app's loading view.
function Screenwait() {
  const [longWait, setLongWait] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLongWait(true), LOADING_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return longWait ? helper.renderLoadingView() : <View testID="screen-wait" style={styles.page} />;
}

/**
 * A screen whose code is fetched when it is first drawn (on the web build its own file, on phones a part of
 * the one bundle). Every route of the route map and every tab is made this way, apart from the splash and the
 * welcome screen, which the first page load holds. `load` is `() => import('...')`, written out at the call so
 * the bundler sees where to cut. When the code cannot be fetched the screen offers the retry view; faults of
 * the screen itself pass on unchanged.
 */
export function onDemand<P extends object>(load: () => Promise<ScreenModule<P>>): ComponentType<P> {
  let loadFailure: unknown = null;
  const start = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        loadFailure = error;
        throw error;
      }),
    );
  let Screen = start();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when the route map is read.
  class OnDemand extends Component<P, { failure: unknown }> {
    state = { failure: null };

    static getDerivedStateFromError(failure: unknown) {
      return { failure };
    }

    private retry = () => {
      loadFailure = null;
      Screen = start();
      this.setState({ failure: null });
    };

    render(): ReactNode {
      const { failure } = this.state;
      if (failure !== null) {
        if (failure !== loadFailure) throw failure;
        return helper.renderHangTightView(this.retry, 'Hangtightcover2');
      }
      return (
        <Suspense fallback={<Screenwait />}>
          <Screen {...this.props} />
        </Suspense>
      );
    }
  }
  return OnDemand;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
