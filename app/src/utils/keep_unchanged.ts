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
  if (Array.isArray(previous) && Array.isArray(next)) return keptArray(previous, next);
  if (isPlainObject(previous) && isPlainObject(next)) return keptObject(previous, next);
  return next;
}

// Both below build a new value only from the first part that differs: a refresh that changed nothing,
// the usual case, allocates nothing.

function keptArray(previous: unknown[], next: unknown[]): unknown[] {
  let items: unknown[] | null = previous.length === next.length ? null : [];
  for (let index = 0; index < next.length; index += 1) {
    const shared = index < previous.length ? kept(previous[index], next[index]) : next[index];
    if (items === null && shared !== previous[index]) items = previous.slice(0, index);
    items?.push(shared);
  }
  return items ?? previous;
}

function keptObject(previous: Record<string, unknown>, next: Record<string, unknown>): Record<string, unknown> {
  const keys = Object.keys(next);
  let members: Record<string, unknown> | null = null;
  if (keys.length !== Object.keys(previous).length) members = {};
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    const own = Object.hasOwn(previous, key);
    const shared = own ? kept(previous[key], next[key]) : next[key];
    if (members === null && (!own || shared !== previous[key])) {
      members = {};
      for (let earlier = 0; earlier < index; earlier += 1) members[keys[earlier]] = previous[keys[earlier]];
    }
    if (members !== null) members[key] = shared;
  }
  return members ?? previous;
}
