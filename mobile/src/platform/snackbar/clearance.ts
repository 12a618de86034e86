import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';
import { Snackbar } from './store';

// Keeps the snackbar above a control at the bottom of a screen while `active` (the screen is in front): give
// the control the returned ref and onLayout. Until the control has been measured nothing is kept clear.
export function useSnackbarClearance(active: boolean) {
  const ref = useRef<View>(null);
  const { height } = useWindowDimensions();
  const [top, setTop] = useState<number | null>(null);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  useEffect(() => {
    if (!active || top === null) return;
    return Snackbar.keepClear(height - top);
  }, [active, top, height]);
  return { ref, onLayout };
}
