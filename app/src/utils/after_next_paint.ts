/**
 * Runs `work` once the browser has painted what is on the page now: the frame that shows a keystroke
 * goes out first, and what the keystroke sets off (filtering a long list) comes after it.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
