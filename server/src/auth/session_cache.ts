import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { CommitWatch } from '../db/commit_watch.ts';
import type { Database } from '../db/schema.ts';
import { lookUpSession, type Session } from './sessions.ts';
import { tokenHash } from './tokens.ts';

/** Enough for every device of a large clinic; beyond it the oldest entries go. */
const MAX_ENTRIES = 10_000;

interface Entry {
  session: Session;
  expiresAtMs: number;
}

/**
 * Sessions resolved once and then answered from memory. What changes a session in this process
 * (sign-out, a user's rights or deactivation) forgets it here at once. Any change of sessions or
 * users moves the `session_changes` counter (by triggers, in the writer's transaction), and when
 * another process has moved it the whole cache is dropped before the next answer, so no process
 * goes on with a session another one has ended. SQLite's data_version, which moves with every
 * commit of another connection, tells cheaply when the counter needs reading at all (see `CommitWatch`).
 */
export class SessionCache {
  readonly #db: Kysely<Database>;
  readonly #watch: CommitWatch;
  readonly #sessionChanges: SqliteDatabase.Statement<[], number>;
  /** By the token itself: hashing it for every request cost more than the rest of the check (the database holds only hashes). */
  readonly #entries = new Map<string, Entry>();
  #seenDataVersion = -1;
  #seenSessionChanges = -1;

  constructor(db: Kysely<Database>, sqlite: SqliteDatabase.Database, watch: CommitWatch) {
    this.#db = db;
    this.#watch = watch;
    this.#sessionChanges = sqlite.prepare<[], number>('SELECT version FROM session_changes WHERE id = 1').pluck();
  }

  /** The session of a token from memory, or undefined when it must be looked up with `find`. */
  remembered(token: string, now: Date): Session | undefined {
    return this.#remembered(token, now);
  }

  /** The session of a token that exists and has not expired, or null. */
  async find(token: string, now: Date): Promise<Session | null> {
    const remembered = this.#remembered(token, now);
    if (remembered) return remembered;
    this.#entries.delete(token);
    const found = await lookUpSession(this.#db, tokenHash(token), now);
    if (!found) return null;
    if (this.#entries.size >= MAX_ENTRIES) this.#entries.delete(this.#entries.keys().next().value as string);
    this.#entries.set(token, { session: found.session, expiresAtMs: Date.parse(found.expiresAt) });
    return found.session;
  }

  forgetToken(token: string): void {
    this.#entries.delete(token);
  }

  /** Call after anything that ends or changes a user's sessions: rights, deactivation, deletion. */
  forgetSessionsOf(userId: string): void {
    for (const [token, entry] of this.#entries) {
      if (entry.session.userId === userId) this.#entries.delete(token);
    }
  }

  #remembered(token: string, now: Date): Session | undefined {
    this.#dropIfChangedElsewhere();
    const cached = this.#entries.get(token);
    return cached && cached.expiresAtMs > now.getTime() ? cached.session : undefined;
  }

  #dropIfChangedElsewhere(): void {
    const dataVersion = this.#watch.dataVersion();
    if (dataVersion === this.#seenDataVersion) return;
    this.#seenDataVersion = dataVersion;
    const sessionChanges = this.#sessionChanges.get() as number;
    if (sessionChanges !== this.#seenSessionChanges) {
      this.#entries.clear();
      this.#seenSessionChanges = sessionChanges;
    }
  }
}
