/**
 * Runs the tasks given to it one after another, in the order given, so that two read-change-write
 * sequences over one file never interleave. A failed task fails its own caller and does not stop the queue.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
