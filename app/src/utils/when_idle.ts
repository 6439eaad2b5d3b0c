import { afterNextPaint } from './after_next_paint';

/**
 * Runs `work` when the page is next idle, at the latest after `timeout` ms if one is given; where the
 * browser cannot tell idle time, after `fallbackMs`. Returns what cancels it.
 */
export function whenIdle(
  work: () => void,
  { timeout, fallbackMs = 0 }: { timeout?: number; fallbackMs?: number } = {},
) {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(work, fallbackMs);
  return () => window.clearTimeout(handle);
}

/**
 * Runs `work` once what is on the page now has been painted and the page is then idle, at the latest
 * `timeout` ms after that paint: the frames that follow a first picture, and a tap, go first. Returns
 * what cancels it.
 */
export function afterPaintWhenIdle(work: () => void, timeout: number): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  afterNextPaint(() => {
    if (!cancelled) cancelIdle = whenIdle(work, { timeout });
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
