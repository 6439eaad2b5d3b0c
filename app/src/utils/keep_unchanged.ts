/**
 * A value read again, sharing every part of it that did not change with the previous one: the previous
 * value itself when nothing changed, otherwise a new value holding the previous objects and arrays
 * wherever they are equal. Dates are equal by their time, which the query library's own comparison
 * does not see, so with it every record holding a Date reads as new and everything built from it is
 * drawn again.
 */
export function keepUnchanged<T>(previous: unknown, next: T): T {
  return kept(previous, next) as T;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function kept(previous: unknown, next: unknown): unknown {
  if (Object.is(previous, next)) return previous;
  if (previous instanceof Date && next instanceof Date) {
    return previous.getTime() === next.getTime() || (Number.isNaN(previous.getTime()) && Number.isNaN(next.getTime()))
      ? previous
      : next;
  }
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const items = next.map((item, index) => {
      const shared = index < previous.length ? kept(previous[index], item) : item;
      if (shared !== previous[index]) same = false;
      return shared;
    });
    return same ? previous : items;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const members: Record<string, unknown> = {};
    for (const key of keys) {
      const shared = Object.hasOwn(previous, key) ? kept(previous[key], next[key]) : next[key];
      if (shared !== previous[key] || !Object.hasOwn(previous, key)) same = false;
      members[key] = shared;
    }
    return same ? previous : members;
  }
  return next;
}
