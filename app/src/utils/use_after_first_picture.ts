import { useEffect, useRef } from 'react';

/**
 * Runs `work` once per component instance, after its first picture has been painted,
 * and only if the component is still shown by then.
 */
export function useAfterFirstPicture(work: () => void): void {
  const done = useRef(false);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown || done.current) return;
      done.current = true;
      work();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [work]);
}
