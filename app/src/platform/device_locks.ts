import { SerialQueue } from '../utils/serial_queue';

/**
 * Named locks shared by every tab and window of the app on this device, so that two of them never
 * change one file at once.
 */
export interface DeviceLocks {
  /** Runs the task while holding the named lock; tasks under one name run one after another. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Whether some tab or window of the app holds the named lock now. */
  isHeld(name: string): Promise<boolean>;
}

/** Locks within this tab only: one queue per name. The fallback where the browser has no Web Locks. */
export class InTabLocks implements DeviceLocks {
  private readonly queues = new Map<string, SerialQueue>();
  private readonly held = new Map<string, number>();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(name);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(name, queue);
    }
    return queue.run(async () => {
      this.held.set(name, (this.held.get(name) ?? 0) + 1);
      try {
        return await task();
      } finally {
        const count = (this.held.get(name) ?? 1) - 1;
        if (count === 0) this.held.delete(name);
        else this.held.set(name, count);
      }
    });
  }

  async isHeld(name: string): Promise<boolean> {
    return this.held.has(name);
  }
}

/** The Web Locks API, which every tab and window of one origin shares. */
export class WebLocks implements DeviceLocks {
  constructor(private readonly locks: LockManager) {}

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    // The lock manager resolves with the task's own result.
    return this.locks.request(name, task) as Promise<T>;
  }

  async isHeld(name: string): Promise<boolean> {
    const { held = [] } = await this.locks.query();
    return held.some((lock) => lock.name === name);
  }
}

/** Web Locks where the browser has them, else locks within this tab. */
export function deviceLocks(): DeviceLocks {
  return typeof navigator !== 'undefined' && navigator.locks ? new WebLocks(navigator.locks) : new InTabLocks();
}

/**
 * Takes the named lock and keeps it until the returned release is called; resolves once it is held.
 * For a lock that marks work under way (a recording), which others may ask about with `isHeld`.
 */
export function holdLock(locks: DeviceLocks, name: string): Promise<() => void> {
  return new Promise((acquired, failed) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    locks
      .withLock(name, async () => {
        acquired(release);
        await released;
      })
      .catch(failed);
  });
}
