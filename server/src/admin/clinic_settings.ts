/*
 * Reads and changes the settings that a clinic keeps as JSON text in its own row. Both paths end
 * in settingsFromJson, so callers get the complete typed object whatever the stored text lacks.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { notFound } from '../http/errors.ts';
import type { ClinicSettings } from './schemas.ts';

export const DEFAULT_CLINIC_SETTINGS: ClinicSettings = { family_enabled: false };

/**
 * The keys of the defaults decide which settings an update can write.
 */
const SETTING_KEYS = Object.keys(DEFAULT_CLINIC_SETTINGS) as (keyof ClinicSettings)[];

export async function readClinicSettings(db: Kysely<Database>, clinicId: string): Promise<ClinicSettings> {
  const row = await db.selectFrom('clinics').select('settings').where('id', '=', clinicId).executeTakeFirst();
  if (!row) throw notFound();
  return settingsFromJson(JSON.parse(row.settings) as Record<string, unknown>);
}

/** Writes only the given keys, in one statement, so two concurrent changes of different keys both stay. */
export async function updateClinicSettings(
  db: Kysely<Database>,
  clinicId: string,
  patch: Partial<ClinicSettings>,
): Promise<ClinicSettings> {
  // A key absent from the patch is left alone; with none given, nothing is written and the current
  // settings are returned.
  const keys = SETTING_KEYS.filter((key) => patch[key] !== undefined);
  if (keys.length > 0) {
    // Makes path and value pairs for json_set, such as `$.family_enabled` with json('true');
    // json() stores a real boolean instead of the text "true".
    const args = keys.flatMap((key) => [sql`${`$.${key}`}`, sql`json(${JSON.stringify(patch[key])})`]);
    await db
      .updateTable('clinics')
      .set({ settings: sql<string>`json_set(settings, ${sql.join(args)})` })
      .where('id', '=', clinicId)
      .execute();
  }
  return readClinicSettings(db, clinicId);
}

/**
 * Only a stored true switches it on; a missing key or another type reads as false.
 */
function settingsFromJson(stored: Record<string, unknown>): ClinicSettings {
  return { family_enabled: stored.family_enabled === true };
}
