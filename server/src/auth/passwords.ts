import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashingQueue } from './hashing_queue.ts';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can rise later
// without invalidating existing hashes: one of OWASP's scrypt parameter sets (N=2^14, r=8, p=5,
// 16 MiB), the one with the least memory per check at the same work. A hash of another cost is
// replaced at its owner's next sign-in.
const COST = { N: 16384, r: 8, p: 5 };
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const MAX_MEMORY = 64 * 1024 * 1024;

// scrypt runs on Node's thread pool (UV_THREADPOOL_SIZE threads, four unless set). A sign-in waits
// for a thread at most about a second, and a burst of a few, such as a clinic's morning, always waits
// its turn; beyond that the rest are asked to retry.
const THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new HashingQueue({ running: THREADS, maxWaitMs: 1000, minWaiting: 16 });

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Stored for an account whose owner has not set a password yet: no password matches it. */
export const NO_PASSWORD_YET = 'none';

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // The same work as a real check, so the answer time does not tell which accounts have no password.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return verifyAgainstDecoy(password);
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const actual = await derive(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made at a cost other than today's, and should be made anew. */
export function needsRehash(stored: string): boolean {
  const [scheme, N, r, p] = stored.split('$');
  return scheme !== 'scrypt' || Number(N) !== COST.N || Number(r) !== COST.r || Number(p) !== COST.p;
}

let decoyHash: Promise<string> | undefined;

/**
 * Spends the same work as a real check and answers false: used when the e-mail is unknown, so the
 * answer time tells nobody which e-mails exist.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await decoyHash);
  return false;
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}
