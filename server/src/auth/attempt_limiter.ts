import type SqliteDatabase from 'better-sqlite3';

export interface AttemptLimiterOptions {
  /** The table holds the counts of several limiters; each keeps its keys under its own name. */
  scope: string;
  /** Attempts allowed per key within one window. */
  max: number;
  windowMs: number;
  /** How long a key is refused after its attempts are used up. */
  cooldownMs: number;
  now: () => number;
}

interface Entry {
  attempts: number;
  window_start: number;
  blocked_until: number;
}

/** A blocked key starts afresh once its cool-down is over, any other once its window has ended. */
const STALE = '(CASE WHEN blocked_until > 0 THEN @now >= blocked_until ELSE @now - window_start >= @window END)';

/** Stale keys are swept after this many hits, so a scan over many keys does not grow the table for ever. */
const SWEEP_EVERY = 1000;

/**
 * Counts attempts per key in fixed windows, in the database so that every server process and a
 * restart see the same counts. Once a key has made `max` attempts within a window it is refused
 * until the cool-down has passed; then it starts afresh. The calls are synchronous: each is one
 * statement on the connection, and nothing can run between the read and the write of a hit.
 */
export class AttemptLimiter {
  private readonly options: AttemptLimiterOptions;
  private readonly select: SqliteDatabase.Statement<[string, string], Entry>;
  private readonly upsert: SqliteDatabase.Statement<Record<string, number | string>>;
  private readonly remove: SqliteDatabase.Statement<[string, string]>;
  private readonly sweepStale: SqliteDatabase.Statement<Record<string, number | string>>;
  private hitsSinceSweep = 0;

  constructor(sqlite: SqliteDatabase.Database, options: AttemptLimiterOptions) {
    this.options = options;
    this.select = sqlite.prepare(
      'SELECT attempts, window_start, blocked_until FROM attempt_counts WHERE scope = ? AND key = ?',
    );
    // A stale entry (its cool-down or its window over) starts afresh; otherwise one more attempt.
    this.upsert = sqlite.prepare(`
      INSERT INTO attempt_counts (scope, key, attempts, window_start, blocked_until)
      VALUES (@scope, @key, 1, @now, CASE WHEN @max <= 1 THEN @now + @cooldown ELSE 0 END)
      ON CONFLICT (scope, key) DO UPDATE SET
        attempts = CASE WHEN ${STALE} THEN 1 ELSE attempts + 1 END,
        window_start = CASE WHEN ${STALE} THEN @now ELSE window_start END,
        blocked_until = CASE
          WHEN (CASE WHEN ${STALE} THEN 1 ELSE attempts + 1 END) >= @max THEN @now + @cooldown
          WHEN ${STALE} THEN 0
          ELSE blocked_until
        END`);
    this.remove = sqlite.prepare('DELETE FROM attempt_counts WHERE scope = ? AND key = ?');
    this.sweepStale = sqlite.prepare(`DELETE FROM attempt_counts WHERE scope = @scope AND ${STALE}`);
  }

  isBlocked(key: string): boolean {
    const entry = this.select.get(this.options.scope, key);
    return entry !== undefined && this.options.now() < entry.blocked_until;
  }

  /** Counts one attempt for the key. */
  hit(key: string): void {
    const { scope, max, windowMs, cooldownMs, now } = this.options;
    const parameters = { scope, key, now: now(), max, window: windowMs, cooldown: cooldownMs };
    this.upsert.run(parameters);
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep >= SWEEP_EVERY) {
      this.hitsSinceSweep = 0;
      this.sweepStale.run({ scope, now: parameters.now, window: windowMs });
    }
  }

  /** Forgets the key's attempts. */
  clear(key: string): void {
    this.remove.run(this.options.scope, key);
  }
}
