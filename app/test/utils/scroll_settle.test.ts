/*
 * Checks how a run of scroll events is turned into one start call and one end call. The end comes
 * from scrollend, from a quiet period or from the cleanup, whichever is first, and is reported
 * once. Each case plays a list of steps and compares the full order of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_SETTLE_MS, followScrolling } from '../../src/utils/scroll_settle';

type Step = 'scroll' | 'scrollend' | number | 'cleanup';

describe('followScrolling', () => {
  beforeEach(() => {
    // With fake timers a wait is exact, so one millisecond before the settle time can be told from
    // the settle time itself.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each step is an event of the box, a wait in ms, or the cleanup; the calls seen after all of them.
  it.each<[string, Step[], string[]]>([
    ['a scroll starts once however many steps it takes', ['scroll', 10, 'scroll', 10, 'scroll'], ['started']],
    ['it ends at its scrollend', ['scroll', 'scroll', 'scrollend'], ['started', 'ended']],
    ['or once no step came for the settle time', ['scroll', SCROLL_SETTLE_MS - 1], ['started']],
    ['… and not a moment later', ['scroll', SCROLL_SETTLE_MS], ['started', 'ended']],
    ['each step puts the settling off again', ['scroll', 60, 'scroll', 60], ['started']],
    [
      'a scrollend after the settle ends nothing twice',
      ['scroll', SCROLL_SETTLE_MS, 'scrollend'],
      ['started', 'ended'],
    ],
    ['a scrollend with no scroll ends nothing', ['scrollend'], []],
    ['the next scroll starts again', ['scroll', 'scrollend', 'scroll'], ['started', 'ended', 'started']],
    ['the cleanup ends a scroll in progress', ['scroll', 'cleanup'], ['started', 'ended']],
    ['after the cleanup nothing is followed', ['cleanup', 'scroll', SCROLL_SETTLE_MS], []],
  ])('%s', (_, steps, calls) => {
    // A bare EventTarget will do as the box, since the scrolling is followed through events alone.
    const box = new EventTarget();
    const seen: string[] = [];
    const stop = followScrolling(
      box,
      () => seen.push('started'),
      () => seen.push('ended'),
    );
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'cleanup') stop();
      else box.dispatchEvent(new Event(step));
    }
    // Comparing the whole list also catches a second end call or one without a start.
    expect(seen).toEqual(calls);
  });
});
