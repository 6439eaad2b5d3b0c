// A scroll counts as ended at its `scrollend`, or this long after its last step, whichever comes first: a
// wheel's `scrollend` comes well after the box stopped moving, and the pointer must not wait for it.
export const SCROLL_SETTLE_MS = 100;

/**
 * Calls `started` at the first step of each scroll of `target` and `ended` once it settles. Returns the
 * cleanup, which also ends a scroll still in progress.
 */
export function followScrolling(target: EventTarget, started: () => void, ended: () => void): () => void {
  let scrolling = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const onScrollEnd = () => {
    clearTimeout(settle);
    if (!scrolling) return;
    scrolling = false;
    ended();
  };
  const onScroll = () => {
    clearTimeout(settle);
    settle = setTimeout(onScrollEnd, SCROLL_SETTLE_MS);
    if (scrolling) return;
    scrolling = true;
    started();
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  target.addEventListener('scrollend', onScrollEnd);
  return () => {
    target.removeEventListener('scroll', onScroll);
    target.removeEventListener('scrollend', onScrollEnd);
    onScrollEnd();
  };
}
