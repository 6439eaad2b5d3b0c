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
