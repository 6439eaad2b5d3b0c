import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen. Every async continuation checks `.current`
 * before touching state, so results that arrive after a screen or dialog has closed are dropped.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
