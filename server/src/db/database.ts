import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';
import { ImmediateTransactionsDialect } from './immediate_transactions.ts';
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
  // In WAL mode a commit is then written but not flushed to the disk: it survives the process being
  // killed (the operating system has it), and only a power cut may lose the last commits, never
  // corrupt the file. Flushing each commit made every write wait for the disk.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({
    dialect: new ImmediateTransactionsDialect({ database: withStatementCache(sqlite) }),
  });
  return { db, sqlite };
}
