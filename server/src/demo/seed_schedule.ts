/*
 * Writes the demo clinic's working hours in three layers: one base day for the clinic, a default
 * location per doctor, and a different Saturday for one of them. The doctors are found through
 * context.userIds, so the accounts have to be in that map beforehand.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { DemoSeedContext } from './seed_demo.ts';

/** The demo clinic works 09:00–18:00 with lunch 13:00–14:00, closed on Sundays. */
export const DEMO_CLINIC_SCHEDULE = {
  start_time: '09:00',
  end_time: '18:00',
  lunch_start: '13:00',
  lunch_end: '14:00',
  slot_minutes: 30,
  off_weekdays: '[7]',
};

/**
 * Keyed by demo account, the same keys as in context.userIds.
 */
const DEMO_LOCATIONS: Readonly<Record<string, { name: string; address: string }>> = {
  doctor: { name: 'Кабинет 1', address: 'ул. Ленина, 10' },
  doctor2: { name: 'Кабинет 2', address: 'ул. Ленина, 10' },
};

/** The base day, a place of work for each doctor, and the orthopaedist's short Saturday. */
export async function seedDemoSchedule(trx: Kysely<Database>, context: DemoSeedContext): Promise<void> {
  const clinicId = context.clinicId;
  await trx
    .insertInto('clinic_schedules')
    .values({ clinic_id: clinicId, ...DEMO_CLINIC_SCHEDULE })
    .execute();
  for (const [key, location] of Object.entries(DEMO_LOCATIONS)) {
    const doctorId = context.userIds.get(key);
    // A missing account is skipped here, whereas seedDemoSalary throws for one.
    if (!doctorId) continue;
    await trx
      .insertInto('doctor_locations')
      .values({
        id: randomUUID(),
        clinic_id: clinicId,
        doctor_id: doctorId,
        ...location,
        is_default: 1,
        created_at: context.now.toISOString(),
      })
      .execute();
  }
  const orthopaedist = context.userIds.get('doctor2');
  if (orthopaedist) {
    // Weekdays count up to 7 for Sunday, so 6 is Saturday. Both lunch fields are null, as the
    // 10:00–15:00 day has no break of its own.
    await trx
      .insertInto('doctor_schedule_overrides')
      .values({
        clinic_id: clinicId,
        doctor_id: orthopaedist,
        weekday: 6,
        works: 1,
        start_time: '10:00',
        end_time: '15:00',
        lunch_start: null,
        lunch_end: null,
      })
      .execute();
  }
}
