/*
 * Builds one clinic day for the calendar in two rounds of queries. The first finds the doctors;
 * the second uses their ids to fetch overrides, places and profiles, along with the appointments
 * that touch the day. The session then decides which appointments are reduced to busy time, and
 * everything is joined by doctor in memory.
 */
import type { Kysely } from 'kysely';
import { appointmentJson, type AppointmentJson } from '../appointments/appointment_json.ts';
import { selectAppointmentsWithNames } from '../appointments/appointment_query.ts';
import type { Session } from '../auth/sessions.ts';
import type { Database } from '../db/schema.ts';
import { clinicDoctors } from '../doctors/clinic_doctors.ts';
import { patientVisibility, visiblePatientIds } from '../patients/patient_access.ts';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import { addDays, dayStart } from './clinic_days.ts';
import { readClinicSchedule, readLocations, readOverrides } from './schedule_store.ts';
import { readProfiles } from './doctor_profiles.ts';
import { effectiveDay, weekdayOf } from './working_time.ts';

/** A visit of a patient the user may not see keeps only the time it takes. */
function busyOnly(appointment: AppointmentJson): AppointmentJson {
  // Fields not named here pass through from the spread, so a new private field of AppointmentJson
  // has to be blanked here as well.
  return {
    ...appointment,
    patient_id: null,
    patient_name: '',
    notes: null,
    treatment_direction: null,
    cost: 0,
    emergency_patient_name: null,
    emergency_patient_phone: null,
  };
}

/** Whose visits among `rows` the session may not see in full. */
async function hiddenAppointmentIds(
  db: Kysely<Database>,
  session: Session,
  rows: readonly { id: string; patient_id: string | null; doctor_id: string; created_by: string | null }[],
): Promise<Set<string>> {
  if (patientVisibility(session) === 'all') return new Set();
  const patientIds = [...new Set(rows.map((row) => row.patient_id).filter((id): id is string => id !== null))];
  // With no patients to look up, the query is skipped, which avoids an empty `in` list.
  const visible = new Set(
    patientIds.length === 0
      ? []
      : (await visiblePatientIds(db, session).where('patients.id', 'in', patientIds).execute()).map((row) => row.id),
  );
  // A visit without a patient is seen by its doctor and by whoever created it. With a patient,
  // only the patient's visibility counts, even for the doctor of the visit.
  const seen = (row: (typeof rows)[number]) =>
    row.patient_id === null
      ? row.doctor_id === session.userId || row.created_by === session.userId
      : visible.has(row.patient_id);
  return new Set(rows.filter((row) => !seen(row)).map((row) => row.id));
}

/**
 * The clinic's day as the calendar draws it, but for the time now: the base schedule, and for each
 * doctor their effective day, places and photo and every appointment that lies in the day, those
 * begun the day before included.
 */
export async function dayCalendar(db: Kysely<Database>, session: Session, date: string) {
  const clinicId = session.clinicId;
  const [timeZone, base, doctors] = await Promise.all([
    clinicTimeZone(db, clinicId),
    readClinicSchedule(db, clinicId),
    clinicDoctors(db, clinicId),
  ]);
  const ids = doctors.map((doctor) => doctor.id);
  const from = dayStart(date);
  const to = dayStart(addDays(date, 1));
  // The strict comparisons pick whatever overlaps the day: a visit from 23:30 the evening before
  // to 00:30 is included, while one that ends exactly at the midnight the day begins with is not.
  const [overrides, locations, profiles, rows] = await Promise.all([
    readOverrides(db, clinicId, ids),
    readLocations(db, clinicId, ids),
    readProfiles(db, clinicId, ids),
    selectAppointmentsWithNames(db, clinicId)
      .where('appointments.start_time', '<', to)
      .where('appointments.end_time', '>', from)
      .orderBy('appointments.start_time')
      .orderBy('appointments.id')
      .execute(),
  ]);
  const hidden = await hiddenAppointmentIds(db, session, rows);
  const weekday = weekdayOf(date);
  return {
    date,
    time_zone: timeZone,
    base,
    doctors: doctors.map((doctor) => {
      // A visit begun at 23:30 the evening before is listed but left out of today_count, which
      // takes only visits that start in the day and are not cancelled.
      const own = rows.filter((row) => row.doctor_id === doctor.id);
      const profile = profiles.get(doctor.id);
      return {
        id: doctor.id,
        full_name: doctor.full_name,
        specialty: profile?.specialty ?? doctor.specialization,
        photo: profile?.photo ?? null,
        locations: locations.get(doctor.id) ?? [],
        schedule: effectiveDay(base, overrides.get(doctor.id) ?? new Map(), weekday),
        today_count: own.filter((row) => row.status !== 'cancelled' && row.start_time >= from).length,
        appointments: own.map((row) => {
          const json = appointmentJson(row, row);
          return hidden.has(row.id) ? busyOnly(json) : json;
        }),
      };
    }),
  };
}
