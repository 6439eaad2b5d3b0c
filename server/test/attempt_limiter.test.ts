/*
 * Tests AttemptLimiter on an in-memory SQLite database with a clock that moves only when a test
 * advances it. Each test takes a new limiter, records hits on a key, shifts the time and asks
 * whether the key is blocked, so the exact millisecond of each border can be checked without
 * waiting.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../src/auth/attempt_limiter.ts';
import { runMigrations } from '../src/db/migrate.ts';

/**
 * Blocks after max hits within 1000 ms, for 5000 ms.
 */
function limiter(max = 3) {
  let now = 0;
  const sqlite = new SqliteDatabase(':memory:');
  // Comes before the first limiter is made, since the counts live in a table of this database.
  runMigrations(sqlite);
  // The arrow function reads the variable at each call, so advance moves the time for every
  // limiter made from this object.
  const timing = { max, windowMs: 1000, cooldownMs: 5000, now: () => now };
  const limits = new AttemptLimiter(sqlite, { ...timing, scope: 'test' });
  return {
    limits,
    /** Another limiter over the same table, as a second server process would have. */
    other: (scope: string) => new AttemptLimiter(sqlite, { ...timing, scope }),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('AttemptLimiter', () => {
  it('blocks a key after max attempts within the window, and only that key', () => {
    const { limits } = limiter();
    limits.hit('a');
    limits.hit('a');
    expect(limits.isBlocked('a')).toBe(false);
    limits.hit('a');
    expect(limits.isBlocked('a')).toBe(true);
    expect(limits.isBlocked('b')).toBe(false);
  });

  it('keeps the key blocked for the whole cool-down, then starts afresh', () => {
    const { limits, advance } = limiter();
    for (let i = 0; i < 3; i++) limits.hit('a');
    // One millisecond short of the 5000 still blocks; the next one frees the key.
    advance(4999);
    expect(limits.isBlocked('a')).toBe(true);
    advance(1);
    expect(limits.isBlocked('a')).toBe(false);
    // Two hits stay under three only if the old count is gone.
    limits.hit('a');
    limits.hit('a');
    expect(limits.isBlocked('a')).toBe(false);
  });

  it('forgets attempts once their window has passed', () => {
    const { limits, advance } = limiter();
    limits.hit('a');
    limits.hit('a');
    // At exactly 1000 ms the first two hits no longer count; otherwise the next two would make
    // four.
    advance(1000);
    limits.hit('a');
    limits.hit('a');
    expect(limits.isBlocked('a')).toBe(false);
  });

  it('clear forgets a key at once', () => {
    const { limits } = limiter(2);
    limits.hit('a');
    limits.clear('a');
    limits.hit('a');
    expect(limits.isBlocked('a')).toBe(false);
  });

  it('shares its counts with another limiter of the same scope, and only of the same scope', () => {
    const { limits, other } = limiter(2);
    limits.hit('a');
    // One hit through each limiter makes two, the maximum here.
    other('test').hit('a');
    expect(limits.isBlocked('a')).toBe(true);
    expect(other('else').isBlocked('a')).toBe(false);
  });

  it('blocks at once when one attempt is all a key has', () => {
    // With a maximum of 1 the hit that starts the count must also block.
    const { limits, advance } = limiter(1);
    limits.hit('a');
    expect(limits.isBlocked('a')).toBe(true);
    advance(5000);
    expect(limits.isBlocked('a')).toBe(false);
  });
});
