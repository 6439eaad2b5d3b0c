/*
 * Checks the two parts that slow down sign-in: the wait that follows repeated failures, and a gate
 * that limits how many tasks run at once for a key. The gate tests hold tasks open by hand, so
 * what runs and what waits is decided by the test and not by timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyedGate } from '../src/auth/keyed_gate.ts';
import { backoffMs } from '../src/auth/sign_in_failures.ts';

describe('backoffMs', () => {
  // Two failures cost nothing; from the third the wait starts at 1,000 ms and doubles, so the
  // sixth gives 8,000. Doubling up to the twentieth would far exceed the cool-down, which caps it
  // at 60,000.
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

describe('KeyedGate', () => {
  /** A task that runs until released, logging when it starts. */
  function heldTask(log: string[], name: string) {
    // The promise executor runs at once and fills this in, which the compiler cannot see.
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    return { task: async () => (log.push(name), done), release: () => release() };
  }

  it('runs as many tasks of a key at once as it has slots, and starts a waiting one when one ends', async () => {
    const gate = new KeyedGate();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldTask(log, name));
    const runs = [a, b, c].map(({ task }) => gate.run('key', () => 2, task));
    // Finishes while the first key's slots are full, so keys do not hold each other up.
    const other = gate.run(
      'other',
      () => 1,
      async () => log.push('other'),
    );
    await other;
    expect(log).toEqual(['a', 'b', 'other']);
    a.release();
    await runs[0];
    await vi.waitFor(() => expect(log).toContain('c'));
    b.release();
    c.release();
    await Promise.all(runs);
  });

  it('asks for the slots again when a task ends, letting fewer through after a failure', async () => {
    const gate = new KeyedGate();
    const log: string[] = [];
    let slots = 2;
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldTask(log, name));
    const runs = [a, b, c].map(({ task }) => gate.run('key', () => slots, task));
    await vi.waitFor(() => expect(log).toEqual(['a', 'b']));
    // Must change before a is released, because the gate asks for the slots when a task ends.
    slots = 1;
    a.release();
    await runs[0];
    // One still runs and one slot is left: c waits for b, however long the event loop turns.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['a', 'b']);
    b.release();
    await runs[1];
    await vi.waitFor(() => expect(log).toEqual(['a', 'b', 'c']));
    c.release();
    await runs[2];
  });
});
