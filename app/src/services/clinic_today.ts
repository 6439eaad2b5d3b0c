import { useMemo, useSyncExternalStore } from 'react';
import { useWallClock } from '../utils/minute_clock';

// The clinic's zone as the server last named it; until it has, the device's stands in.
let clinicZone: string | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function noteClinicTimeZone(zone: string | null): void {
  if (zone === null || zone === clinicZone) return;
  clinicZone = zone;
  for (const notify of listeners) notify();
}

/** The clinic's today as a local calendar day, whatever the device's zone; renewed when the day turns. */
export function useClinicToday(): Date {
  const zone = useSyncExternalStore(subscribe, () => clinicZone);
  const wall = useWallClock(zone, 'day');
  return useMemo(() => new Date(wall.year, wall.month - 1, wall.day), [wall]);
}
