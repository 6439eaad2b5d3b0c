import { useCallback, useState } from 'react';
import { useLocation } from 'react-router';

// Screens unmount when another is pushed over them; what the user left on one (a search, a tab) is
// kept with its history entry, so going back finds it as it was. Only the latest entries are kept.
const MAX_ENTRIES = 100;
const entries = new Map<string, Map<string, unknown>>();

function entryOf(key: string): Map<string, unknown> {
  let entry = entries.get(key);
  if (entry === undefined) {
    entry = new Map();
    entries.set(key, entry);
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  }
  return entry;
}

/**
 * The value kept with the history entry, read once when the screen mounts, and a writer that only keeps
 * a new one: nothing draws again, so it may be called while the screen unmounts.
 */
export function useEntryValue<T>(name: string, initial: T): [T, (value: T) => void] {
  const { key } = useLocation();
  const [kept] = useState<T>(() => {
    const entry = entryOf(key);
    return entry.has(name) ? (entry.get(name) as T) : initial;
  });
  const keep = useCallback((next: T) => void entryOf(key).set(name, next), [key, name]);
  return [kept, keep];
}

/** Like `useState`, but the value outlives the screen for as long as its history entry is returned to. */
export function useEntryState<T>(name: string, initial: T): [T, (value: T) => void] {
  const [kept, keep] = useEntryValue(name, initial);
  const [value, setValue] = useState(kept);
  const set = useCallback(
    (next: T) => {
      keep(next);
      setValue(next);
    },
    [keep],
  );
  return [value, set];
}
