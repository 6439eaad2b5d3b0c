import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { notFound } from '../http/errors.ts';

/** The IANA zone the clinic's appointment times are written in. */
export async function clinicTimeZone(db: Kysely<Database>, clinicId: string): Promise<string> {
  const row = await db.selectFrom('clinics').select('time_zone').where('id', '=', clinicId).executeTakeFirst();
  if (!row) throw notFound();
  return row.time_zone;
}
