import type SqliteDatabase from 'better-sqlite3';
import { nameKey } from './name_key.ts';

/** Gives every patient without a sort key its key: rows from before the key existed. */
export function fillMissingNameKeys(sqlite: SqliteDatabase.Database): void {
  const missing = sqlite.prepare('SELECT id, full_name FROM patients WHERE name_key IS NULL').all() as {
    id: string;
    full_name: string;
  }[];
  if (missing.length === 0) return;
  const update = sqlite.prepare('UPDATE patients SET name_key = ? WHERE id = ?');
  sqlite.transaction(() => {
    for (const row of missing) update.run(nameKey(row.full_name), row.id);
  })();
}
