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

/** Like `useState`, but the value outlives the screen for as long as its history entry is returned to. */
export function useEntryState<T>(name: string, initial: T): [T, (value: T) => void] {
  const { key } = useLocation();
  const [value, setValue] = useState<T>(() => {
    const entry = entryOf(key);
    return entry.has(name) ? (entry.get(name) as T) : initial;
  });
  const set = useCallback(
    (next: T) => {
      entryOf(key).set(name, next);
      setValue(next);
    },
    [key, name],
  );
  return [value, set];
}
