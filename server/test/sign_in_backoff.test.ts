import { describe, expect, it } from 'vitest';
import { KeyedQueue } from '../src/auth/keyed_queue.ts';
import { backoffMs } from '../src/auth/sign_in_failures.ts';

describe('backoffMs', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1000],
    [4, 2000],
    [6, 8000],
    [20, 60_000],
  ])('after %i failures of an e-mail waits %i ms (cool-down 60 s)', (failures, wait) => {
    expect(backoffMs(failures, 60_000)).toBe(wait);
  });
});

describe('KeyedQueue', () => {
  it('runs the tasks of one key in turn, a failed one included, and other keys beside them', async () => {
    const queue = new KeyedQueue();
    const log: string[] = [];
    let releaseFirst!: () => void;
    const first = queue.run('a', async () => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      log.push('a1');
      throw new Error('wrong password');
    });
    const second = queue.run('a', async () => log.push('a2'));
    await queue.run('b', async () => log.push('b1'));
    expect(log).toEqual(['b1']);
    releaseFirst();
    await expect(first).rejects.toThrow('wrong password');
    await second;
    expect(log).toEqual(['b1', 'a1', 'a2']);
  });
});
