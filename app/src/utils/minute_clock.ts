import { useMemo, useSyncExternalStore } from 'react';
import { wallTimeIn, type WallTime } from './clinic_clock';

const MINUTE_MS = 60_000;

// One timer for every reader of the clock, running only while someone reads it.
let now = new Date();
let timer: number | undefined;
const listeners = new Set<() => void>();

// Each tick lands just after the minute turns, so the clock on screen never lags the wall by most of a
// minute, as a fixed interval from the moment of the first reader would.
function tickAtNextMinute(): void {
  timer = window.setTimeout(
    () => {
      now = new Date();
      tickAtNextMinute();
      for (const notify of listeners) notify();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    now = new Date();
    tickAtNextMinute();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.clearTimeout(timer);
      timer = undefined;
    }
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function keyOf(wall: WallTime, precision: 'minute' | 'day'): string {
  const day = `${wall.year}-${two(wall.month)}-${two(wall.day)}`;
  return precision === 'day' ? day : `${day}T${two(wall.hour)}:${two(wall.minute)}`;
}

// Before anyone subscribes (a screen's first render) the readers share the instant of the current
// minute, as later the ticking one: a wall time changes only with the minute, whatever the zone.
let unticked = now;

function currentInstant(): Date {
  if (listeners.size > 0) return now;
  const at = Date.now();
  if (Math.floor(at / MINUTE_MS) !== Math.floor(unticked.getTime() / MINUTE_MS)) unticked = new Date(at);
  return unticked;
}

// The keys of the shared instant, worked out once per zone and precision: every reader asks at each render.
let keysAt: { instant: Date; keys: Map<string, string> } = { instant: now, keys: new Map() };

function keyOfNow(timeZone: string | null, precision: 'minute' | 'day'): string {
  const instant = currentInstant();
  if (keysAt.instant !== instant) keysAt = { instant, keys: new Map() };
  const id = `${timeZone ?? ''} ${precision}`;
  let key = keysAt.keys.get(id);
  if (key === undefined) {
    key = keyOf(wallTimeIn(timeZone, instant), precision);
    keysAt.keys.set(id, key);
  }
  return key;
}

/**
 * The clinic's wall time, renewed every minute; a reader of the day alone re-renders only when the day
 * changes, so a clock on screen moves without redrawing what does not depend on the minute.
 */
export function useWallClock(timeZone: string | null, precision: 'minute' | 'day'): WallTime {
  const key = useSyncExternalStore(subscribe, () => keyOfNow(timeZone, precision));
  return useMemo(() => {
    const [year, month, day, hour = 0, minute = 0] = key.split(/[-T:]/).map(Number);
    return { year, month, day, hour, minute };
  }, [key]);
}
