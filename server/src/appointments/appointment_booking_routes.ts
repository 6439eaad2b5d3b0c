import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { hasPermission } from '../auth/roles.ts';
import type { Session } from '../auth/sessions.ts';
import type { AppointmentRow } from '../db/schema.ts';
import { maySeeAppointment, visibleAppointment } from './appointment_access.ts';
import { findAppointmentJson, selectAppointmentsWithNames } from './appointment_query.ts';
import { appointmentJson, type AppointmentJson } from './appointment_json.ts';
import { addMinutes, minutesBetween, naiveFromDateAndTime, toMinute, type NaiveTime } from './naive_time.ts';
import {
  Appointment,
  AppointmentBody,
  AppointmentParams,
  BUSY_TIME_KEYS,
  Conflict,
  ConflictQuery,
  type BusyTime,
} from './schemas.ts';
import { MINUTES_A_DAY } from '../contract/numbers.ts';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import { FORBIDDEN_TEXT, sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { toKopecks } from '../money/kopecks.ts';
import { canSeePatient, EDIT_PATIENTS } from '../patients/patient_access.ts';
import { nowInZone } from '../time/clinic_time.ts';
import { findClinicUser } from '../auth/users.ts';
import { DOCTOR_NOT_FOUND_TEXT } from '../doctors/clinic_doctors.ts';
import { LOCATION_NOT_FOUND_TEXT } from '../schedule/schemas.ts';

export const SCHEDULE_MANAGE = 'schedule.manage';
export const APPOINTMENT_NOT_FOUND_TEXT = 'Запись не найдена';
export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';
export const DOCTOR_REQUIRED_TEXT = 'Укажите врача';
export const PATIENT_REQUIRED_TEXT = 'Укажите пациента';
export const START_REQUIRED_TEXT = 'Укажите время начала';
export const END_BEFORE_START_TEXT = 'Время окончания должно быть позже начала';
export const NOT_MOVABLE_TEXT = 'Перенести можно только запланированную запись';

/** A visit that has begun or ended keeps its times: they are when it happened. */
const MOVABLE_STATUSES: readonly string[] = ['scheduled', 'confirmed'];
export const LONGER_THAN_A_DAY_TEXT = 'Приём не может длиться больше суток';

/** A walk-in without times starts now and lasts this long; also the length when nothing says otherwise. */
const DEFAULT_DURATION_MINUTES = 30;

const managesSchedule = (session: Session) => hasPermission(session.permissions, SCHEDULE_MANAGE);

/** What a clash with a hidden patient's visit shows. */
function busyTime(appointment: AppointmentJson): BusyTime {
  return Object.fromEntries(BUSY_TIME_KEYS.map((key) => [key, appointment[key]])) as BusyTime;
}

/** Start, end and duration from what the request gives, on top of what the appointment had. */
function resolveTimes(
  body: AppointmentBody,
  current: { start: NaiveTime; duration: number },
): { start_time: NaiveTime; end_time: NaiveTime; duration: number } {
  const start = body.start_time ?? current.start;
  if (body.end_time !== undefined) {
    const end = body.end_time;
    const duration = minutesBetween(start, end);
    if (end <= start || duration < 1) throw new HttpError(400, END_BEFORE_START_TEXT);
    if (duration > MINUTES_A_DAY) throw new HttpError(400, LONGER_THAN_A_DAY_TEXT);
    return { start_time: start, end_time: end, duration };
  }
  const duration = body.duration ?? current.duration;
  return { start_time: start, end_time: addMinutes(start, duration), duration };
}

/**
 * Appointments are kept by those who manage the schedule, and by each doctor for their own when
 * they may change patients' records (they start visits). Whoever holds neither books nothing, a
 * walk-in included.
 */
const KEEPS_APPOINTMENTS = [SCHEDULE_MANAGE, EDIT_PATIENTS] as const;

export const appointmentBookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The appointment's doctor: one of the clinic who treats patients. */
  async function requireDoctor(session: Session, doctorId: string): Promise<void> {
    if (doctorId === session.userId && session.treatsPatients) return;
    const doctor = await findClinicUser(app.db, session.clinicId, doctorId);
    if (doctor?.treats_patients !== 1 || doctor.deactivated_at !== null)
      throw new HttpError(400, DOCTOR_NOT_FOUND_TEXT);
  }

  async function requireVisiblePatient(session: Session, patientId: string): Promise<void> {
    if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
  }

  /** The address of one of the doctor's places of work; a visit is booked at the place as it is now. */
  async function locationAddressOf(session: Session, doctorId: string, locationId: string): Promise<string> {
    const location = await app.db
      .selectFrom('doctor_locations')
      .select('address')
      .where('clinic_id', '=', session.clinicId)
      .where('doctor_id', '=', doctorId)
      .where('id', '=', locationId)
      .executeTakeFirst();
    if (!location) throw new HttpError(400, LOCATION_NOT_FOUND_TEXT);
    return location.address;
  }

  async function appointmentOf(session: Session, appointmentId: string): Promise<AppointmentJson> {
    const json = await findAppointmentJson(app.db, session.clinicId, appointmentId);
    if (!json) throw new HttpError(404, APPOINTMENT_NOT_FOUND_TEXT);
    return json;
  }

  app.post(
    '/api/appointments',
    { schema: { body: AppointmentBody, response: { 201: Appointment } }, config: { access: KEEPS_APPOINTMENTS } },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body;
      const isEmergency = body.is_emergency === true;

      const doctorId = body.doctor_id ?? (session.treatsPatients ? session.userId : null);
      if (doctorId === null) throw new HttpError(400, DOCTOR_REQUIRED_TEXT);
      if (doctorId !== session.userId && !managesSchedule(session)) throw new HttpError(403, FORBIDDEN_TEXT);
      await requireDoctor(session, doctorId);

      const patientId = body.patient_id ?? null;
      if (patientId !== null) await requireVisiblePatient(session, patientId);
      else if (!isEmergency || !body.emergency_patient_name) {
        throw new HttpError(400, PATIENT_REQUIRED_TEXT);
      }

      const locationAddress =
        body.location_id === undefined || body.location_id === null
          ? (body.location_address ?? null)
          : await locationAddressOf(session, doctorId, body.location_id);

      const timeZone = await clinicTimeZone(app.db, session.clinicId);
      const now = app.clock();
      if (body.start_time === undefined && !isEmergency) throw new HttpError(400, START_REQUIRED_TEXT);
      // A walk-in booked without times starts at the current minute of the clinic's clock.
      const times = resolveTimes(body, {
        start: toMinute(nowInZone(timeZone, now)),
        duration: DEFAULT_DURATION_MINUTES,
      });

      const row: AppointmentRow = {
        id: randomUUID(),
        clinic_id: session.clinicId,
        patient_id: patientId,
        doctor_id: doctorId,
        ...times,
        status: body.status ?? 'scheduled',
        notes: body.notes ?? null,
        treatment_direction: body.treatment_direction ?? null,
        // The cost is the sum of the service lines, kept by the line routes; a new visit has none.
        cost: toKopecks(0),
        is_emergency: isEmergency ? 1 : 0,
        emergency_patient_name: body.emergency_patient_name ?? null,
        emergency_patient_phone: body.emergency_patient_phone ?? null,
        location_address: locationAddress,
        created_by: session.userId,
        created_at: now.toISOString(),
      };
      await app.db.insertInto('appointments').values(row).execute();
      return reply.status(201).send(await appointmentOf(session, row.id));
    },
  );

  app.patch(
    '/api/appointments/:id',
    {
      schema: { params: AppointmentParams, body: AppointmentBody, response: { 200: Appointment } },
      config: { access: KEEPS_APPOINTMENTS },
    },
    async (request) => {
      const session = sessionOf(request);
      const body = request.body;
      // A visit of a patient hidden from the user is as absent for a change as it is for reading.
      await visibleAppointment(app.db, session, request.params.id, APPOINTMENT_NOT_FOUND_TEXT);
      const current = await appointmentOf(session, request.params.id);
      const manager = managesSchedule(session);
      if (!manager && current.doctor_id !== session.userId) throw new HttpError(403, FORBIDDEN_TEXT);

      const changes: Partial<AppointmentRow> = {};
      if (body.doctor_id !== undefined) {
        const doctorId = body.doctor_id;
        if (doctorId === null) throw new HttpError(400, DOCTOR_REQUIRED_TEXT);
        if (doctorId !== current.doctor_id && !manager) throw new HttpError(403, FORBIDDEN_TEXT);
        await requireDoctor(session, doctorId);
        changes.doctor_id = doctorId;
      }
      if (body.patient_id !== undefined) {
        const patientId = body.patient_id;
        if (patientId !== null) await requireVisiblePatient(session, patientId);
        changes.patient_id = patientId;
      }
      if (body.start_time !== undefined || body.end_time !== undefined || body.duration !== undefined) {
        if (!MOVABLE_STATUSES.includes(current.status)) throw new HttpError(400, NOT_MOVABLE_TEXT);
        Object.assign(changes, resolveTimes(body, { start: current.start_time, duration: current.duration }));
      }
      if (body.status !== undefined) changes.status = body.status;
      if (body.is_emergency !== undefined) changes.is_emergency = body.is_emergency ? 1 : 0;
      for (const key of [
        'notes',
        'treatment_direction',
        'emergency_patient_name',
        'emergency_patient_phone',
        'location_address',
      ] as const) {
        if (body[key] !== undefined) changes[key] = body[key];
      }

      const patientId = changes.patient_id === undefined ? current.patient_id : changes.patient_id;
      const isEmergency = changes.is_emergency === undefined ? current.is_emergency : changes.is_emergency === 1;
      if (patientId === null && !isEmergency) throw new HttpError(400, PATIENT_REQUIRED_TEXT);

      if (Object.keys(changes).length > 0) {
        await app.db
          .updateTable('appointments')
          .set(changes)
          .where('clinic_id', '=', session.clinicId)
          .where('id', '=', current.id)
          .execute();
      }
      return appointmentOf(session, current.id);
    },
  );

  app.get(
    '/api/appointments/check',
    { schema: { querystring: ConflictQuery, response: { 200: Conflict } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const { date, time, end } = request.query;
      const doctorId = request.query.doctor_id ?? session.userId;
      if (doctorId !== session.userId && !managesSchedule(session)) throw new HttpError(403, FORBIDDEN_TEXT);

      const from = naiveFromDateAndTime(date, time);
      let query = selectAppointmentsWithNames(app.db, session.clinicId)
        .where('appointments.doctor_id', '=', doctorId)
        // A finished or cancelled visit no longer takes the doctor's time.
        .where('appointments.status', 'not in', ['cancelled', 'completed'])
        .where('appointments.end_time', '>', from);
      if (end !== undefined && end !== '') {
        let to = naiveFromDateAndTime(date, end);
        // An end not after the start is on the next day: the range runs over midnight.
        if (to <= from) to = addMinutes(to, MINUTES_A_DAY);
        query = query.where('appointments.start_time', '<', to);
      } else {
        query = query.where('appointments.start_time', '<=', from);
      }
      // A running visit is named first: it can be neither moved nor started twice.
      const row = await query
        .orderBy(sql`appointments.status = 'in_progress'`, 'desc')
        .orderBy('appointments.start_time')
        .executeTakeFirst();
      if (!row) return { conflict: false };
      const appointment = appointmentJson(row, row);
      // A clash with a visit the user may not see still counts, but tells only that the doctor is busy.
      return {
        conflict: true,
        appointment: (await maySeeAppointment(app.db, session, row)) ? appointment : busyTime(appointment),
      };
    },
  );
};
