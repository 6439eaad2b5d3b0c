/*
 * Counts a clinic's appointments and new patients for its dashboard and sums the month's revenue.
 * Both readers turn `now` into a date in the clinic's time zone, derive wall-time bounds from it
 * and narrow the same base query of uncancelled appointments. New patients are the exception,
 * counted from a UTC instant.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toRubles, type Kopecks } from '../money/kopecks.ts';
import { todayInZone } from '../time/clinic_time.ts';
import { addDays, monthOf, startOfDay } from './clinic_calendar.ts';
import type { DashboardMetrics, MonthStats } from './schemas.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const NEW_PATIENT_DAYS = 30;
const EMERGENCY_DAYS = 7;

/** The clinic's appointments that start in [from, to) of its wall time and were not cancelled. */
function heldAppointments(db: Kysely<Database>, clinicId: string, from: string, to: string) {
  // Returned without a selection, so each caller adds its own aggregates. The end is exclusive: an
  // appointment at midnight belongs to the day it opens.
  return db
    .selectFrom('appointments')
    .where('clinic_id', '=', clinicId)
    .where('start_time', '>=', from)
    .where('start_time', '<', to)
    .where('status', '!=', 'cancelled');
}

export async function readMetrics(
  db: Kysely<Database>,
  clinicId: string,
  timeZone: string,
  now: Date,
): Promise<DashboardMetrics> {
  const today = todayInZone(timeZone, now);
  const tomorrow = startOfDay(addDays(today, 1));
  // A sum over no rows is null in SQL, so coalesce makes an empty day 0.
  const day = await heldAppointments(db, clinicId, startOfDay(today), tomorrow)
    .select([(eb) => eb.fn.countAll<number>().as('all'), sql<number>`coalesce(sum(is_emergency), 0)`.as('emergency')])
    .executeTakeFirstOrThrow();
  // Today is one of the seven days: 1 - 7 = -6, so on 2024-03-10 the range runs from 2024-03-04 to
  // the end of 2024-03-10.
  const week = await heldAppointments(db, clinicId, startOfDay(addDays(today, 1 - EMERGENCY_DAYS)), tomorrow)
    .where('is_emergency', '=', 1)
    .select((eb) => eb.fn.countAll<number>().as('emergency'))
    .executeTakeFirstOrThrow();
  // Patients are stamped with UTC instants, which compare as texts in their one ISO form.
  const since = new Date(now.getTime() - NEW_PATIENT_DAYS * DAY_MS).toISOString();
  const patients = await db
    .selectFrom('patients')
    .where('clinic_id', '=', clinicId)
    .where('created_at', '>=', since)
    .select((eb) => eb.fn.countAll<number>().as('added'))
    .executeTakeFirstOrThrow();
  return {
    appointments_today: Number(day.all),
    emergency_today: Number(day.emergency),
    emergency_7d: Number(week.emergency),
    new_patients_30d: Number(patients.added),
  };
}

export async function readMonthStats(
  db: Kysely<Database>,
  clinicId: string,
  timeZone: string,
  now: Date,
): Promise<MonthStats> {
  const month = monthOf(todayInZone(timeZone, now));
  // The range covers the whole month, so appointments still to come count too, while revenue takes
  // only completed ones.
  const row = await heldAppointments(db, clinicId, startOfDay(month.first), startOfDay(month.next))
    .select([
      (eb) => eb.fn.countAll<number>().as('appointments'),
      // A walk-in has no patient id yet; it stands for one person of its own.
      sql<number>`count(distinct coalesce(patient_id, 'walk-in:' || id))`.as('patients'),
      sql<number>`coalesce(sum(case when status = 'completed' then cost else 0 end), 0)`.as('revenue'),
    ])
    .executeTakeFirstOrThrow();
  // Costs are summed in kopecks and converted to rubles once, after the total.
  return {
    month: month.first,
    patients: Number(row.patients),
    appointments: Number(row.appointments),
    revenue: toRubles(Number(row.revenue) as Kopecks),
  };
}
