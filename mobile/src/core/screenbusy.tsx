import { createContext, useContext, useEffect } from 'react';

// Lets a view tell the screen around it that a request is running (true) or has ended (false); the navigator
// makes the header's back arrow inactive meanwhile. Outside a navigator nothing listens.
export const ScreenBusyContext = createContext<(busy: boolean) => void>(() => {});

// Drawn inside the loading view: the screen counts as busy while it is shown.
export function Busymark(): null {
  const mark = useContext(ScreenBusyContext);
  useEffect(() => {
    mark(true);
    return () => mark(false);
  }, [mark]);
  return null;
}
