/**
 * Lets at most so many tasks of one key run at once; the others wait, in no particular order, and
 * the number allowed is asked again whenever one ends. Keys are independent of each other.
 */
export class KeyedGate {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async run<T>(key: string, slots: () => number, task: () => Promise<T>): Promise<T> {
    while ((this.running.get(key) ?? 0) >= Math.max(1, slots())) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key) ?? [];
        queue.push(resolve);
        this.waiting.set(key, queue);
      });
    }
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    try {
      return await task();
    } finally {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left === 0) this.running.delete(key);
      else this.running.set(key, left);
      const woken = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const wake of woken) wake();
    }
  }
}
