/*
 * Checks how HashingQueue limits the hashes that run and wait. The hashes are promises the tests
 * end by hand, so the order of starting shows which call was held back. Between an end and the
 * next check the tests let pending promise steps run.
 */
import { describe, expect, it } from 'vitest';
import { HASHING_BUSY_TEXT, HashingQueue } from '../src/auth/hashing_queue.ts';
import { HttpError } from '../src/http/errors.ts';

/** A hash that ends when the test says so, recording when it started. */
function controlledHashes() {
  const started: number[] = [];
  // Filled only once a hash has started. Ending one that still waits does nothing, so its promise
  // would stay open.
  const finish = new Map<number, (fail: boolean) => void>();
  const hash = (id: number) => () =>
    new Promise<number>((resolve, reject) => {
      started.push(id);
      finish.set(id, (fail) => (fail ? reject(new Error(`hash ${id} failed`)) : resolve(id)));
    });
  return { started, hash, end: (id: number, fail = false) => finish.get(id)?.(fail) };
}

/**
 * setImmediate fires after the queued promise callbacks, so a freed place has been handed on by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HashingQueue', () => {
  it('runs as many hashes as it has threads, and the waiting ones in order of arrival', async () => {
    const queue = new HashingQueue({ running: 2, maxWaitMs: 0, minWaiting: 3 });
    const { started, hash, end } = controlledHashes();
    // Five calls just fit: two run and three wait. allSettled listens from the start, so the
    // failure of hash 1 is not reported as an unhandled rejection.
    const results = Promise.allSettled([1, 2, 3, 4, 5].map((id) => queue.run(hash(id))));
    await settle();
    expect(started).toEqual([1, 2]);
    end(2);
    await settle();
    expect(started).toEqual([1, 2, 3]);
    // A failed hash must free its thread as a finished one does, or hash 4 would not start.
    end(1, true);
    await settle();
    expect(started).toEqual([1, 2, 3, 4]);
    end(3);
    end(4);
    await settle();
    end(5);
    await expect(results).resolves.toEqual([
      { status: 'rejected', reason: new Error('hash 1 failed') },
      { status: 'fulfilled', value: 2 },
      { status: 'fulfilled', value: 3 },
      { status: 'fulfilled', value: 4 },
      { status: 'fulfilled', value: 5 },
    ]);
  });

  it('refuses at once, with the time to come back, what finds the queue full, and takes more once it has room', async () => {
    const queue = new HashingQueue({ running: 1, maxWaitMs: 0, minWaiting: 1 });
    const { started, hash, end } = controlledHashes();
    const first = queue.run(hash(1));
    const second = queue.run(hash(2));
    // One runs and one waits, so the third finds no place. Nothing has ended yet: a queue that
    // kept it would leave this await hanging.
    const refused = await queue.run(hash(3)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ statusCode: 503, message: HASHING_BUSY_TEXT });
    expect(Number((refused as HttpError).headers['retry-after'])).toBeGreaterThanOrEqual(1);
    await settle();
    expect(started).toEqual([1]);
    end(1);
    await settle();
    const fourth = queue.run(hash(4));
    end(2);
    await settle();
    end(4);
    await expect(Promise.all([first, second, fourth])).resolves.toEqual([1, 2, 4]);
    expect(started).toEqual([1, 2, 4]);
  });

  it.each([
    // hash time in ms, hashes that may wait: 2 threads × 1 s of waiting, at least 1
    [90, 22],
    [300, 6],
    [5000, 1],
  ])('lets as many wait as the threads take within the longest wait, at %i ms a hash', async (hashMs, allowed) => {
    let clock = 0;
    const queue = new HashingQueue({ running: 2, maxWaitMs: 1000, minWaiting: 1 }, () => clock);
    // Hashes that all took hashMs set the running average.
    for (let i = 0; i < 30; i += 1) {
      // The clock moves only inside the hash, so the time measured is exactly hashMs.
      await queue.run(async () => {
        clock += hashMs;
      });
    }
    const { hash, end } = controlledHashes();
    // At 300 ms a hash, 2 × 1000 / 300 is 6.67, so 6 wait beside the 2 running and the ninth call
    // is refused. At 5000 ms the result 0.4 is raised to minWaiting.
    const admitted = Array.from({ length: 2 + allowed }, (_, i) => queue.run(hash(i)));
    const refused = await queue.run(hash(99)).catch((error: unknown) => error);
    expect(refused).toMatchObject({ statusCode: 503 });
    await settle();
    for (let i = 0; i < 2 + allowed; i += 1) {
      end(i);
      await settle();
    }
    await expect(Promise.all(admitted)).resolves.toHaveLength(2 + allowed);
  });
});
