import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';

/** Names compare as a reader sees them: "Перчатки" and "перчатки" name one item. */
function nameKey(name: string): string {
  return name.toLocaleLowerCase('ru-RU');
}

/**
 * Refuses a name the clinic's catalogue already holds, in whatever letter case. Run it in the
 * transaction that inserts, so no other insert comes between; the database's unique index on the
 * exact name is the second wall.
 */
export async function ensureNewName(
  trx: Kysely<Database>,
  catalogue: 'services' | 'materials',
  clinicId: string,
  name: string,
  takenText: string,
): Promise<void> {
  const rows = await trx.selectFrom(catalogue).select('name').where('clinic_id', '=', clinicId).execute();
  const key = nameKey(name);
  if (rows.some((row) => nameKey(row.name) === key)) throw new HttpError(409, takenText);
}
