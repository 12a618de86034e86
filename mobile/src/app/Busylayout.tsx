import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { shellTexts } from '../base/texts/shelltexts';
import { Languagehelper } from '../core/Languagehelper';
import { ScreenBusyContext } from '../core/screenbusy';
import { headerBackOptions } from './Headerback';

interface Props {
  children: ReactElement;
  navigation: { setOptions(options: Partial<NativeStackNavigationOptions>): void; goBack(): void };
}

// Around every screen of the stack: while a loading view is shown in it, the header's back arrow is inactive,
// so a customer cannot leave a form whose request is still running.
export function Busylayout({ children, navigation }: Props) {
  const [count, setCount] = useState(0);
  const mark = useCallback((busy: boolean) => setCount((n) => Math.max(0, n + (busy ? 1 : -1))), []);
  const busy = count > 0;
  const changed = useRef(false);

  useEffect(() => {
    // The screen's own options stand until it is first busy.
    if (!busy && !changed.current) return;
    changed.current = true;
    navigation.setOptions(
      headerBackOptions(Languagehelper.pick(shellTexts).back, () => navigation.goBack(), busy),
    );
  }, [busy, navigation]);

  return <ScreenBusyContext.Provider value={mark}>{children}</ScreenBusyContext.Provider>;
}
