import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type SqliteDatabase from 'better-sqlite3';
import { SERVER_ROOT } from '../server_root.ts';

export const MIGRATIONS_DIR = path.join(SERVER_ROOT, 'migrations');

const MIGRATION_FILE = /^\d{3}_[a-z0-9_]+\.sql$/;

/**
 * Applies every `NNN_name.sql` of `dir` not yet recorded in `schema_migrations`, in name order,
 * each in its own transaction. Returns the names applied now.
 *
 * Foreign keys are off while migrations run, so that a migration may rebuild a table others
 * refer to (dropping it would otherwise cascade to their rows); SQLite ignores that pragma inside a
 * transaction, so a migration cannot do it itself. Each migration must leave every reference intact
 * before it commits.
 */
export function runMigrations(
  sqlite: SqliteDatabase.Database,
  dir: string = MIGRATIONS_DIR,
  now: () => Date = () => new Date(),
): string[] {
  sqlite.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    sqlite
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const pending = readdirSync(dir)
    .filter((file) => MIGRATION_FILE.test(file) && !applied.has(file))
    .sort();
  const record = sqlite.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const foreignKeys = sqlite.pragma('foreign_keys', { simple: true });
  sqlite.pragma('foreign_keys = OFF');
  try {
    for (const file of pending) {
      const sql = readFileSync(path.join(dir, file), 'utf8');
      const apply = sqlite.transaction(() => {
        sqlite.exec(sql);
        if ((sqlite.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error('it leaves broken foreign keys');
        record.run(file, now().toISOString());
      });
      try {
        apply();
      } catch (error) {
        throw new Error(`Migration ${file} failed: ${(error as Error).message}`, { cause: error });
      }
    }
  } finally {
    sqlite.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return pending;
}
