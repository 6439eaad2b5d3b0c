import type SqliteDatabase from 'better-sqlite3';

export interface SignInFailureRules {
  /** Wrong passwords one address may send for one e-mail within the window before it is refused. */
  maxPerAddress: number;
  windowMs: number;
  /** How long that address stays refused, and the longest back-off. */
  cooldownMs: number;
}

/** Failures of an e-mail, from all addresses, that cost no waiting: a user may mistype twice. */
const FREE_FAILURES = 2;
const FIRST_BACKOFF_MS = 1000;

/**
 * How long after an e-mail's last failure an address that has failed on it too must wait: nothing
 * for the first few failures, then twice as long for each further one, up to the cool-down.
 */
export function backoffMs(failuresOfEmail: number, cooldownMs: number): number {
  if (failuresOfEmail <= FREE_FAILURES) return 0;
  return Math.min(cooldownMs, FIRST_BACKOFF_MS * 2 ** (failuresOfEmail - FREE_FAILURES - 1));
}

interface Failures {
  failures: number | null;
  last_failed_at: number | null;
}

/**
 * Wrong passwords per e-mail and source address, in the database. An address that failed too
 * often on an e-mail is refused for the cool-down; while an e-mail is being guessed at, every
 * address with recent failures on it backs off progressively. An address without recent failures
 * on the e-mail is never refused here, so a stranger's guesses cannot lock the owner out.
 */
export class SignInFailures {
  private readonly rules: SignInFailureRules;
  private readonly ofPair: SqliteDatabase.Statement<[string, string], Failures>;
  private readonly ofEmail: SqliteDatabase.Statement<[string, number], Failures>;
  private readonly record: SqliteDatabase.Statement<Record<string, number | string>>;
  private readonly forget: SqliteDatabase.Statement<[string, string]>;
  private readonly sweepStale: SqliteDatabase.Statement<[number]>;

  constructor(sqlite: SqliteDatabase.Database, rules: SignInFailureRules) {
    this.rules = rules;
    this.ofPair = sqlite.prepare(
      'SELECT failures, last_failed_at FROM sign_in_failures WHERE email = ? AND address = ?',
    );
    this.ofEmail = sqlite.prepare(
      'SELECT sum(failures) AS failures, max(last_failed_at) AS last_failed_at FROM sign_in_failures WHERE email = ? AND last_failed_at > ?',
    );
    // Failures of a pair count on while each comes within the window of the one before.
    this.record = sqlite.prepare(`
      INSERT INTO sign_in_failures (email, address, failures, first_failed_at, last_failed_at)
      VALUES (@email, @address, 1, @now, @now)
      ON CONFLICT (email, address) DO UPDATE SET
        failures = CASE WHEN last_failed_at > @since THEN failures + 1 ELSE 1 END,
        first_failed_at = CASE WHEN last_failed_at > @since THEN first_failed_at ELSE @now END,
        last_failed_at = @now`);
    this.forget = sqlite.prepare('DELETE FROM sign_in_failures WHERE email = ? AND address = ?');
    this.sweepStale = sqlite.prepare('DELETE FROM sign_in_failures WHERE last_failed_at <= ?');
  }

  /** Whether a sign-in of the e-mail from the address must wait. */
  isRefused(email: string, address: string, now: number): boolean {
    const { windowMs, cooldownMs, maxPerAddress } = this.rules;
    const pair = this.ofPair.get(email, address);
    if (!pair?.failures || pair.last_failed_at === null) return false;
    const sinceLastOfPair = now - pair.last_failed_at;
    if (pair.failures >= maxPerAddress && sinceLastOfPair < cooldownMs) return true;
    if (sinceLastOfPair >= windowMs) return false;
    const ofEmail = this.ofEmail.get(email, now - windowMs);
    return now - (ofEmail?.last_failed_at ?? 0) < backoffMs(ofEmail?.failures ?? 0, cooldownMs);
  }

  /** How many more wrong passwords the address may send for the e-mail before it is refused. */
  failuresLeft(email: string, address: string, now: number): number {
    const pair = this.ofPair.get(email, address);
    const recent = pair?.failures && now - (pair.last_failed_at ?? 0) < this.rules.windowMs ? pair.failures : 0;
    return Math.max(0, this.rules.maxPerAddress - recent);
  }

  recordFailure(email: string, address: string, now: number): void {
    this.record.run({ email, address, now, since: now - this.rules.windowMs });
  }

  /** A correct password clears what its address had failed on the e-mail, nothing of other addresses. */
  recordSuccess(email: string, address: string): void {
    this.forget.run(email, address);
  }

  /** Forgets failures too old to count for anything. */
  sweep(now: number): void {
    this.sweepStale.run(now - Math.max(this.rules.windowMs, this.rules.cooldownMs));
  }
}
