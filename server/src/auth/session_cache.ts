import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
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
 * (sign-out, a user's rights or deactivation) forgets it here at once; a commit by any other
 * process changes SQLite's data_version, and then the whole cache is dropped before the next answer,
 * so no process goes on with a session another one has ended.
 */
export class SessionCache {
  readonly #db: Kysely<Database>;
  readonly #dataVersion: SqliteDatabase.Statement<[], number>;
  readonly #entries = new Map<string, Entry>();
  #seenVersion = -1;

  constructor(db: Kysely<Database>, sqlite: SqliteDatabase.Database) {
    this.#db = db;
    this.#dataVersion = sqlite.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** The session of a token that exists and has not expired, or null. */
  async find(token: string, now: Date): Promise<Session | null> {
    this.#dropIfChangedElsewhere();
    const hash = tokenHash(token);
    const cached = this.#entries.get(hash);
    if (cached && cached.expiresAtMs > now.getTime()) return cached.session;
    this.#entries.delete(hash);
    const found = await lookUpSession(this.#db, hash, now);
    if (!found) return null;
    if (this.#entries.size >= MAX_ENTRIES) this.#entries.delete(this.#entries.keys().next().value as string);
    this.#entries.set(hash, { session: found.session, expiresAtMs: Date.parse(found.expiresAt) });
    return found.session;
  }

  forgetToken(token: string): void {
    this.#entries.delete(tokenHash(token));
  }

  /** Call after anything that ends or changes a user's sessions: rights, deactivation, deletion. */
  forgetSessionsOf(userId: string): void {
    for (const [hash, entry] of this.#entries) {
      if (entry.session.userId === userId) this.#entries.delete(hash);
    }
  }

  #dropIfChangedElsewhere(): void {
    const version = this.#dataVersion.get() as number;
    if (version !== this.#seenVersion) {
      this.#entries.clear();
      this.#seenVersion = version;
    }
  }
}
