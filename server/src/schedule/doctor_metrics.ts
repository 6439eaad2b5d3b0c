import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { addDays, dayStart, monthStart, nextMonthStart, weekStart } from './clinic_days.ts';
import type { ClinicSchedule, DoctorMetrics, ScheduleOverride } from './schemas.ts';
import { effectiveDay, workingMinutes } from './working_time.ts';

const WEEK_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * The doctor's workload around the clinic's `today`: appointments that are not cancelled today, this
 * week (Monday to Sunday) and this month, the distinct patients ever booked with them, and the share of
 * this week's working minutes that is booked.
 */
export async function doctorMetrics(
  db: Kysely<Database>,
  clinicId: string,
  doctorId: string,
  today: string,
  schedule: { base: ClinicSchedule; overrides: ReadonlyMap<number, ScheduleOverride> },
): Promise<DoctorMetrics> {
  const week = weekStart(today);
  const between = (from: string, to: string) =>
    sql<number>`sum(case when start_time >= ${dayStart(from)} and start_time < ${dayStart(to)} then 1 else 0 end)`;
  const weekFrom = dayStart(week);
  const weekTo = dayStart(addDays(week, 7));
  const row = await db
    .selectFrom('appointments')
    .select([
      between(today, addDays(today, 1)).as('today'),
      between(week, addDays(week, 7)).as('week'),
      between(monthStart(today), nextMonthStart(today)).as('month'),
      sql<number>`count(distinct patient_id)`.as('total_patients'),
      // Minutes of each appointment that lie inside the week.
      sql<number>`sum(case when end_time > ${weekFrom} and start_time < ${weekTo} then
        (julianday(min(end_time, ${weekTo})) - julianday(max(start_time, ${weekFrom}))) * 1440 else 0 end)`.as(
        'booked_minutes',
      ),
    ])
    .where('clinic_id', '=', clinicId)
    .where('doctor_id', '=', doctorId)
    .where('status', '!=', 'cancelled')
    .executeTakeFirstOrThrow();
  const working = WEEK_DAYS.reduce(
    (sum, weekday) => sum + workingMinutes(effectiveDay(schedule.base, schedule.overrides, weekday)),
    0,
  );
  const booked = Math.round(row.booked_minutes ?? 0);
  return {
    today: row.today ?? 0,
    week: row.week ?? 0,
    month: row.month ?? 0,
    total_patients: row.total_patients,
    utilization_percent: working === 0 ? 0 : Math.round((booked / working) * 100),
  };
}
