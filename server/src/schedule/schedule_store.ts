/*
 * Stores and loads the clinic's base day, the doctors' weekday overrides and their places of work.
 * It translates between table rows and the shapes the routes use: flags of 0 or 1 become booleans,
 * and the days off are kept as JSON text. The readers for doctors take many ids in one query and
 * group the rows by doctor.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ClinicSchedule, ClinicScheduleBody, DoctorLocation, ScheduleOverride } from './schemas.ts';
import { DEFAULT_CLINIC_SCHEDULE } from './working_time.ts';

/**
 * Valid JSON that is not an array gives an empty list, and members that are not integers are
 * dropped: [6,"7",null] gives [6]. Malformed JSON throws.
 */
function weekdaysOf(text: string): number[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((day): day is number => Number.isInteger(day)) : [];
}

export async function readClinicSchedule(db: Kysely<Database>, clinicId: string): Promise<ClinicSchedule> {
  const row = await db.selectFrom('clinic_schedules').selectAll().where('clinic_id', '=', clinicId).executeTakeFirst();
  // A clinic without a saved row gets the shared default object itself, so callers must not change
  // it.
  if (!row) return DEFAULT_CLINIC_SCHEDULE;
  return {
    start: row.start_time,
    end: row.end_time,
    lunch_start: row.lunch_start,
    lunch_end: row.lunch_end,
    slot_minutes: row.slot_minutes,
    off_weekdays: weekdaysOf(row.off_weekdays),
  };
}

export async function saveClinicSchedule(
  db: Kysely<Database>,
  clinicId: string,
  schedule: ClinicScheduleBody,
): Promise<void> {
  // Duplicates are removed and the days sorted, so [7, 6, 7] is stored as [6,7]. The default sort
  // compares as text, which suits one-digit weekdays.
  const values = {
    start_time: schedule.start,
    end_time: schedule.end,
    lunch_start: schedule.lunch_start ?? null,
    lunch_end: schedule.lunch_end ?? null,
    slot_minutes: schedule.slot_minutes,
    off_weekdays: JSON.stringify([...new Set(schedule.off_weekdays)].sort()),
  };
  // Keeps one row per clinic: the first save inserts it, and later ones overwrite every column
  // given here except clinic_id.
  await db
    .insertInto('clinic_schedules')
    .values({ clinic_id: clinicId, ...values })
    .onConflict((conflict) => conflict.column('clinic_id').doUpdateSet(values))
    .execute();
}

/** Each doctor's overrides by weekday, for the doctors given. */
export async function readOverrides(
  db: Kysely<Database>,
  clinicId: string,
  doctorIds: readonly string[],
): Promise<Map<string, Map<number, ScheduleOverride>>> {
  // Seeding an empty map for each id keeps a doctor without overrides present in the result.
  const byDoctor = new Map<string, Map<number, ScheduleOverride>>(doctorIds.map((id) => [id, new Map()]));
  if (doctorIds.length === 0) return byDoctor;
  const rows = await db
    .selectFrom('doctor_schedule_overrides')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('doctor_id', 'in', doctorIds)
    .orderBy('weekday')
    .execute();
  for (const { clinic_id: _clinic, doctor_id, works, ...override } of rows) {
    byDoctor.get(doctor_id)?.set(override.weekday, { ...override, works: works === 1 });
  }
  return byDoctor;
}

/** Each doctor's places of work in the order they were added, for the doctors given. */
export async function readLocations(
  db: Kysely<Database>,
  clinicId: string,
  doctorIds: readonly string[],
): Promise<Map<string, DoctorLocation[]>> {
  const byDoctor = new Map<string, DoctorLocation[]>(doctorIds.map((id) => [id, []]));
  if (doctorIds.length === 0) return byDoctor;
  const rows = await db
    .selectFrom('doctor_locations')
    .select(['id', 'doctor_id', 'name', 'address', 'is_default'])
    .where('clinic_id', '=', clinicId)
    .where('doctor_id', 'in', doctorIds)
    // Insertion order, which the clock alone cannot give within one millisecond.
    .orderBy(sql`rowid`)
    .execute();
  for (const { doctor_id, is_default, ...location } of rows) {
    byDoctor.get(doctor_id)?.push({ ...location, is_default: is_default === 1 });
  }
  return byDoctor;
}
