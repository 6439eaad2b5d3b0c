import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';
import { withStatementCache } from './statement_cache.ts';

export interface OpenedDatabase {
  db: Kysely<Database>;
  /** The raw connection, for migrations and pragmas; queries go through `db`. */
  sqlite: SqliteDatabase.Database;
}

const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(file: string): OpenedDatabase {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, sqlite };
}
