/*
 * Tests a hook that gives the wall time of a named zone and renders its reader again only when the
 * chosen unit, minute or day, turns. Fake timers drive both the system time and the ticks, so each
 * test can stop at an exact second. Render counts matter as much as values here.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWallClock } from '../../src/utils/minute_clock';

const ZONE = 'Europe/Moscow';

describe('useWallClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 23:58 in Moscow, so two ticks cross midnight.
    vi.setSystemTime(new Date('2026-03-16T20:58:10Z'));
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed, so the hook stops its
    // timer on the same clock that started it.
    cleanup();
    vi.useRealTimers();
  });

  it("moves a minute reader every minute and a day reader only when the clinic's day changes", () => {
    let minuteRenders = 0;
    let dayRenders = 0;
    const minute = renderHook(() => {
      minuteRenders += 1;
      return useWallClock(ZONE, 'minute');
    });
    const day = renderHook(() => {
      dayRenders += 1;
      return useWallClock(ZONE, 'day');
    });
    expect(minute.result.current).toMatchObject({ day: 16, hour: 23, minute: 58 });
    expect(day.result.current).toMatchObject({ year: 2026, month: 3, day: 16 });
    // Renders made while mounting are left out by counting from here.
    const [minutesBefore, daysBefore] = [minuteRenders, dayRenders];

    // The clock started 10 s into the minute: the next minute shows when the wall turns to it, 50 s on.
    act(() => void vi.advanceTimersByTime(49_000));
    expect(minute.result.current).toMatchObject({ hour: 23, minute: 58 });
    act(() => void vi.advanceTimersByTime(1_000));
    expect(minute.result.current).toMatchObject({ day: 16, hour: 23, minute: 59 });
    // The day reader must not render for a minute that stays within the day.
    expect(dayRenders).toBe(daysBefore);

    // This reaches 21:00:00 UTC, midnight in Moscow, so both readers move: the minute reader for
    // the second time, the day reader for the first.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(minute.result.current).toMatchObject({ day: 17, hour: 0, minute: 0 });
    expect(day.result.current).toMatchObject({ day: 17 });
    expect(minuteRenders).toBe(minutesBefore + 2);
    expect(dayRenders).toBe(daysBefore + 1);
  });

  it("reads the clinic's zone, not the device's", () => {
    const { result } = renderHook(() => useWallClock('Asia/Vladivostok', 'minute'));
    // 20:58 UTC is 06:58 on the 17th in Vladivostok, ten hours ahead.
    expect(result.current).toMatchObject({ day: 17, hour: 6, minute: 58 });
  });

  it('shows the minute of the moment to a first render while nobody reads the clock', () => {
    // This reader comes and goes at minute 58, so a value remembered from it would be out of date
    // for the readers below.
    const first = renderHook(() => useWallClock(ZONE, 'minute'));
    first.unmount();
    // No timer runs now: only the wall moves on, to the next minute and then within it.
    for (const [at, minute] of [
      ['2026-03-16T20:59:00Z', 59],
      ['2026-03-16T20:59:59Z', 59],
      ['2026-03-16T21:00:00Z', 0],
    ] as const) {
      vi.setSystemTime(new Date(at));
      const seen: number[] = [];
      const reader = renderHook(() => {
        const wall = useWallClock(ZONE, 'minute');
        seen.push(wall.minute);
        return wall;
      });
      // The first render is checked, not the final result, since a later correction would hide a
      // stale minute shown at first.
      expect(seen[0]).toBe(minute);
      reader.unmount();
    }
  });

  it('stops its timer once nobody reads it', () => {
    const reader = renderHook(() => useWallClock(ZONE, 'minute'));
    expect(vi.getTimerCount()).toBe(1);
    reader.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
