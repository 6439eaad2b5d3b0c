import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { reusableQuery } from '../db/reusable_query.ts';
import { notFound } from '../http/errors.ts';

// Read by every request for the calendar and other hot reads: built and compiled once per database.
const zoneQueries = new WeakMap<Kysely<Database>, (clinicId: string) => Promise<{ time_zone: string }[]>>();

function zoneQuery(db: Kysely<Database>) {
  let query = zoneQueries.get(db);
  if (query === undefined) {
    query = reusableQuery(db, 1, (clinicId: string) =>
      db.selectFrom('clinics').select('time_zone').where('id', '=', clinicId),
    );
    zoneQueries.set(db, query);
  }
  return query;
}

/** The IANA zone the clinic's appointment times are written in. */
export async function clinicTimeZone(db: Kysely<Database>, clinicId: string): Promise<string> {
  const [row] = await zoneQuery(db)(clinicId);
  if (!row) throw notFound();
  return row.time_zone;
}
