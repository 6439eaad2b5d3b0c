import type SqliteDatabase from 'better-sqlite3';

/**
 * Tells whether the database has changed, without reading any table. SQLite's `data_version` moves
 * when another connection (another process) commits; reading it costs a read transaction with its
 * lock calls to the kernel, so requests that came in over the network in the same turn of the event
 * loop share one reading: each of them arrived before that turn began, so a commit they could have
 * known of was already there when it was read. Any other caller (a request given to the app
 * in-process, a background task) reads it afresh. `total_changes()` counts the rows this connection
 * has changed, and costs no lock at all.
 */
export class CommitWatch {
  readonly #dataVersion: SqliteDatabase.Statement<[], number>;
  readonly #totalChanges: SqliteDatabase.Statement<[], number>;
  #sharing = false;
  #turnDataVersion: number | undefined;
  readonly #endTurn = () => {
    this.#sharing = false;
    this.#turnDataVersion = undefined;
  };

  constructor(sqlite: SqliteDatabase.Database) {
    this.#dataVersion = sqlite.prepare<[], number>('PRAGMA data_version').pluck();
    this.#totalChanges = sqlite.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /** Call as a request arrives over the network: until the event loop turns, its readings are shared. */
  networkRequestArrived(): void {
    if (this.#sharing) return;
    this.#sharing = true;
    setImmediate(this.#endTurn);
  }

  /** Moves whenever another connection has committed since the last reading. */
  dataVersion(): number {
    if (this.#turnDataVersion !== undefined) return this.#turnDataVersion;
    const version = this.#dataVersion.get() as number;
    if (this.#sharing) this.#turnDataVersion = version;
    return version;
  }

  /** The same text exactly while no connection, this one included, has changed the database. */
  stamp(): string {
    return `${this.dataVersion()} ${this.#totalChanges.get() as number}`;
  }
}
