import { HttpError } from '../http/errors.ts';

export const HASHING_BUSY_TEXT = 'Слишком много попыток входа одновременно, повторите через несколько секунд';

/** Refused because the queue is full, with the seconds after which it should have room again. */
function hashingBusy(retryAfterSeconds: number): HttpError {
  return new HttpError(503, HASHING_BUSY_TEXT, { 'retry-after': String(retryAfterSeconds) });
}

export interface HashingQueueLimits {
  /** Hashes computed at once: one per thread of the pool they run on. */
  running: number;
  /** How long a hash may expect to wait for a thread; one that would wait longer is refused at once. */
  maxWaitMs: number;
  /** Hashes allowed to wait however slow hashing has become, so a small burst is never refused. */
  minWaiting: number;
}

/**
 * Password hashes are costly by design (a fifth of a core-second each), so a burst of them cannot
 * be made fast, only fair: as many run as there are threads, as many wait their turn in order of
 * arrival as the threads can take within the longest wait, and the rest are told at once when to
 * come back, instead of all waiting seconds together.
 */
export class HashingQueue {
  readonly #limits: HashingQueueLimits;
  readonly #now: () => number;
  readonly #waiting: (() => void)[] = [];
  #running = 0;
  /** A running average of how long one hash takes. */
  #hashMs = 200;

  constructor(limits: HashingQueueLimits, now: () => number = () => performance.now()) {
    this.#limits = limits;
    this.#now = now;
  }

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#limits.running) {
      if (this.#waiting.length >= this.#waitingAllowed()) throw hashingBusy(this.#secondsToDrain());
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    const started = this.#now();
    try {
      return await hash();
    } finally {
      this.#hashMs = 0.8 * this.#hashMs + 0.2 * (this.#now() - started);
      // The freed thread goes straight to the longest waiting, which keeps the count of running ones.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }

  #waitingAllowed(): number {
    const withinWait = Math.floor((this.#limits.running * this.#limits.maxWaitMs) / this.#hashMs);
    return Math.max(this.#limits.minWaiting, withinWait);
  }

  #secondsToDrain(): number {
    const rounds = (this.#waiting.length + this.#running) / this.#limits.running;
    return Math.max(1, Math.ceil((rounds * this.#hashMs) / 1000));
  }
}
