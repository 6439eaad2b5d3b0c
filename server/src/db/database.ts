import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import type { Database } from './schema.ts';

export interface OpenedDatabase {
  db: Kysely<Database>;
  /** The raw connection, for migrations and pragmas; queries go through `db`. */
  sqlite: SqliteDatabase.Database;
}

const BUSY_TIMEOUT_MS = 5000;
/** Distinct query texts kept prepared; the app has a few hundred. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * The connection as Kysely sees it, with each query text prepared once: preparing costs as much as
 * running a small query. A statement runs to its end before the next use, since better-sqlite3 runs
 * synchronously and nothing here streams rows.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function openDatabase(file: string): OpenedDatabase {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, sqlite };
}
