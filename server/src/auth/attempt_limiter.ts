export interface AttemptLimiterOptions {
  /** Attempts allowed per key within one window. */
  max: number;
  windowMs: number;
  /** How long a key is refused after its attempts are used up. */
  cooldownMs: number;
  now: () => number;
}

interface Entry {
  windowStart: number;
  count: number;
  blockedUntil: number;
}

/** Keeps the key count small when many distinct keys pass by (e.g. a scan over e-mails). */
const SWEEP_THRESHOLD = 10_000;

/**
 * Counts attempts per key in fixed windows. Once a key has made `max` attempts within a window it is
 * refused until the cool-down has passed; then it starts afresh.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly options: AttemptLimiterOptions;

  constructor(options: AttemptLimiterOptions) {
    this.options = options;
  }

  isBlocked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && this.options.now() < entry.blockedUntil;
  }

  /** Counts one attempt for the key. */
  hit(key: string): void {
    const now = this.options.now();
    let entry = this.entries.get(key);
    if (!entry || this.isStale(entry, now)) {
      if (this.entries.size >= SWEEP_THRESHOLD) this.sweep(now);
      entry = { windowStart: now, count: 0, blockedUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.count += 1;
    if (entry.count >= this.options.max) entry.blockedUntil = now + this.options.cooldownMs;
  }

  /** Forgets the key's attempts (a successful login clears its failures). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  /** A blocked key starts afresh once its cool-down is over, any other once its window has ended. */
  private isStale(entry: Entry, now: number): boolean {
    return entry.blockedUntil > 0 ? now >= entry.blockedUntil : now - entry.windowStart >= this.options.windowMs;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.isStale(entry, now)) this.entries.delete(key);
    }
  }
}
