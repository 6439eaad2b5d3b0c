import type SqliteDatabase from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config.ts';
import { HttpError, TOO_MANY_ATTEMPTS_TEXT } from '../http/errors.ts';
import { AttemptLimiter } from './attempt_limiter.ts';
import { KeyedGate } from './keyed_gate.ts';
import { SignInFailures } from './sign_in_failures.ts';

/** Old failures are swept after this many of them. */
const SWEEP_EVERY = 1000;

/**
 * The brakes on guessing passwords and on probing e-mails through registration, kept in the
 * database so that every server process and a restart see the same counts.
 */
export class AuthThrottle {
  private readonly requestsByAddress: AttemptLimiter;
  private readonly attemptsByKey: AttemptLimiter;
  private readonly registrationsByEmail: AttemptLimiter;
  private readonly signInFailures: SignInFailures;
  private readonly checks = new KeyedGate();
  private readonly now: () => number;
  private failuresSinceSweep = 0;

  constructor(config: RateLimitConfig, now: () => Date, sqlite: SqliteDatabase.Database) {
    this.now = () => now().getTime();
    const timing = { windowMs: config.windowMs, cooldownMs: config.cooldownMs, now: this.now };
    this.requestsByAddress = new AttemptLimiter(sqlite, {
      ...timing,
      scope: 'address',
      max: config.maxAuthRequestsPerAddress,
    });
    this.attemptsByKey = new AttemptLimiter(sqlite, { ...timing, scope: 'key', max: config.maxFailedLoginsPerEmail });
    this.registrationsByEmail = new AttemptLimiter(sqlite, {
      ...timing,
      scope: 'registration',
      max: config.maxFailedLoginsPerEmail,
    });
    this.signInFailures = new SignInFailures(sqlite, {
      maxPerAddress: config.maxFailedLoginsPerEmail,
      windowMs: config.windowMs,
      cooldownMs: config.cooldownMs,
    });
  }

  /**
   * Checks a password for the e-mail unless its address must wait, and counts a wrong one against
   * that address: `verify` runs only when the attempt is let through. A correct password is never
   * counted. Of the attempts of one e-mail from one address, only as many run at once as the
   * address has failures left; the others wait for them, so a burst of guesses sent at once meets
   * the limit as a slow series would, while a burst of correct sign-ins all get through.
   */
  signIn(email: string, address: string, verify: () => Promise<boolean>): Promise<boolean> {
    const slots = () => this.signInFailures.failuresLeft(email, address, this.now());
    return this.checks.run(`${email}\n${address}`, slots, async () => {
      if (this.requestsByAddress.isBlocked(address) || this.signInFailures.isRefused(email, address, this.now())) {
        throw tooManyAttempts();
      }
      if (await verify()) {
        this.signInFailures.recordSuccess(email, address);
        return true;
      }
      this.signInFailures.recordFailure(email, address, this.now());
      this.requestsByAddress.hit(address);
      this.failuresSinceSweep += 1;
      if (this.failuresSinceSweep >= SWEEP_EVERY) {
        this.failuresSinceSweep = 0;
        this.signInFailures.sweep(this.now());
      }
      return false;
    });
  }

  /** Counts one registration for the e-mail; refuses it once the e-mail has been tried too often. */
  countRegistration(email: string): void {
    if (this.registrationsByEmail.isBlocked(email)) throw tooManyAttempts();
    this.registrationsByEmail.hit(email);
  }

  /** Counts one request from the address (a registration, say); refuses it once the address is over its limit. */
  countRequestFrom(address: string): void {
    if (this.requestsByAddress.isBlocked(address)) throw tooManyAttempts();
    this.requestsByAddress.hit(address);
  }

  /**
   * For checks of a secret other than a password: counts an attempt for the key before the check,
   * so a burst sent at once cannot all get past the limit, and refuses the key once it has been
   * tried too often. A successful check takes its attempts back with `clearFailedLogins`.
   */
  countLoginAttempt(key: string): void {
    if (this.attemptsByKey.isBlocked(key)) throw tooManyAttempts();
    this.attemptsByKey.hit(key);
  }

  clearFailedLogins(key: string): void {
    this.attemptsByKey.clear(key);
  }
}

/** preHandler of routes whose every request counts against the address, such as registration. */
export async function throttleByAddress(request: FastifyRequest): Promise<void> {
  request.server.authThrottle.countRequestFrom(request.ip);
}

function tooManyAttempts(): HttpError {
  return new HttpError(429, TOO_MANY_ATTEMPTS_TEXT);
}
