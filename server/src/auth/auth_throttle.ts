import type { FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config.ts';
import { HttpError, TOO_MANY_ATTEMPTS_TEXT } from '../http/errors.ts';
import { AttemptLimiter } from './attempt_limiter.ts';

/** The brakes on guessing passwords and mass registration. */
export class AuthThrottle {
  private readonly requestsByAddress: AttemptLimiter;
  private readonly failuresByEmail: AttemptLimiter;

  constructor(config: RateLimitConfig, now: () => Date) {
    const clock = () => now().getTime();
    const timing = { windowMs: config.windowMs, cooldownMs: config.cooldownMs, now: clock };
    this.requestsByAddress = new AttemptLimiter({ ...timing, max: config.maxAuthRequestsPerAddress });
    this.failuresByEmail = new AttemptLimiter({ ...timing, max: config.maxFailedLoginsPerEmail });
  }

  /** Counts one login or registration request from the address; refuses it once the address is over its limit. */
  countRequestFrom(address: string): void {
    if (this.requestsByAddress.isBlocked(address)) throw tooManyAttempts();
    this.requestsByAddress.hit(address);
  }

  /**
   * Counts a login for the e-mail as failed until it succeeds, and refuses it once the e-mail has failed
   * too often, the right password included. Counting before the slow password check means a burst of
   * guesses sent at once cannot all get past the limit.
   */
  countLoginAttempt(email: string): void {
    if (this.failuresByEmail.isBlocked(email)) throw tooManyAttempts();
    this.failuresByEmail.hit(email);
  }

  /** A successful login takes back its own attempt and the failures before it. */
  clearFailedLogins(email: string): void {
    this.failuresByEmail.clear(email);
  }
}

/** preHandler of the login and registration routes. */
export async function throttleByAddress(request: FastifyRequest): Promise<void> {
  request.server.authThrottle.countRequestFrom(request.ip);
}

function tooManyAttempts(): HttpError {
  return new HttpError(429, TOO_MANY_ATTEMPTS_TEXT);
}
