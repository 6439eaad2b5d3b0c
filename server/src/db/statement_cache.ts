import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Enough for every query the server writes; texts beyond it (long `in (…)` lists) push out the oldest. */
const MAX_STATEMENTS = 1000;

/**
 * The connection as Kysely sees it, with each SQL text prepared once and its statement reused:
 * Kysely would prepare every query afresh. Kysely runs one query at a time on the connection, so a
 * statement is never in use twice at once.
 */
export function withStatementCache(sqlite: SqliteDatabase.Database, max = MAX_STATEMENTS): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (statements.size >= max) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  } as KyselySqliteDatabase;
}
