// A scroll counts as ended this long after its last step. Not at its `scrollend`: Chromium sends one after
// each notch of a wheel, while the next notch of the same turn follows within tens of ms.
export const SCROLL_SETTLE_MS = 100;

/**
 * Calls `started` at the first step of each scroll of `target` and `ended` once it settles. Returns the
 * cleanup, which also ends a scroll still in progress.
 */
export function followScrolling(target: EventTarget, started: () => void, ended: () => void): () => void {
  let scrolling = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const settled = () => {
    clearTimeout(settle);
    if (!scrolling) return;
    scrolling = false;
    ended();
  };
  const onScroll = () => {
    clearTimeout(settle);
    settle = setTimeout(settled, SCROLL_SETTLE_MS);
    if (scrolling) return;
    scrolling = true;
    started();
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    target.removeEventListener('scroll', onScroll);
    settled();
  };
}

/**
 * Hides a cover raised over content while it scrolls. Taking it out of the document and putting it back
 * in its place makes the browser work out again what a still pointer is over: hidden alone, the cover
 * would keep the hover until the pointer moves.
 */
export function lowerCover(cover: HTMLElement): void {
  cover.style.display = 'none';
  const parent = cover.parentNode;
  if (!parent) return;
  const next = cover.nextSibling;
  cover.remove();
  parent.insertBefore(cover, next);
}
