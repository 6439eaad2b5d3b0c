import { useMemo, useSyncExternalStore } from 'react';
import { wallTimeIn, type WallTime } from './clinic_clock';

const MINUTE_MS = 60_000;

// One timer for every reader of the clock, running only while someone reads it.
let now = new Date();
let timer: number | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    now = new Date();
    timer = window.setInterval(() => {
      now = new Date();
      for (const notify of listeners) notify();
    }, MINUTE_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.clearInterval(timer);
      timer = undefined;
    }
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function keyOf(wall: WallTime, precision: 'minute' | 'day'): string {
  const day = `${wall.year}-${two(wall.month)}-${two(wall.day)}`;
  return precision === 'day' ? day : `${day}T${two(wall.hour)}:${two(wall.minute)}`;
}

/**
 * The clinic's wall time, renewed every minute; a reader of the day alone re-renders only when the day
 * changes, so a clock on screen moves without redrawing what does not depend on the minute.
 */
export function useWallClock(timeZone: string | null, precision: 'minute' | 'day'): WallTime {
  const key = useSyncExternalStore(subscribe, () =>
    keyOf(wallTimeIn(timeZone, listeners.size === 0 ? new Date() : now), precision),
  );
  return useMemo(() => {
    const [year, month, day, hour = 0, minute = 0] = key.split(/[-T:]/).map(Number);
    return { year, month, day, hour, minute };
  }, [key]);
}
