import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hasPermission } from '../auth/roles.ts';
import type { Session } from '../auth/sessions.ts';
import type { AppointmentRow } from '../db/schema.ts';
import { maySeeAppointment, visibleAppointment } from './appointment_access.ts';
import { findAppointmentJson, selectAppointmentsWithNames } from './appointment_query.ts';
import { appointmentJson, type AppointmentJson } from './appointment_json.ts';
import {
  addMinutes,
  clinicLocalTime,
  minutesBetween,
  naiveFromDateAndTime,
  toMinute,
  type NaiveTime,
} from './naive_time.ts';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import { FORBIDDEN_TEXT, sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { toKopecks } from '../money/kopecks.ts';
import { canSeePatient } from '../patients/patient_access.ts';
import { nowInZone } from '../time/clinic_time.ts';
import { findClinicUser } from '../auth/users.ts';

export const SCHEDULE_MANAGE = 'schedule.manage';
export const APPOINTMENT_NOT_FOUND_TEXT = 'Запись не найдена';
export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';
export const DOCTOR_NOT_FOUND_TEXT = 'Врач не найден';
export const DOCTOR_REQUIRED_TEXT = 'Укажите врача';
export const PATIENT_REQUIRED_TEXT = 'Укажите пациента';
export const START_REQUIRED_TEXT = 'Укажите время начала';
export const BAD_TIME_TEXT = 'Неверная дата или время';
export const END_BEFORE_START_TEXT = 'Время окончания должно быть позже начала';

/** A walk-in without times starts now and lasts this long; also the length when nothing says otherwise. */
const DEFAULT_DURATION_MINUTES = 30;
const DOCTOR_ROLE = 'doctor';

interface AppointmentBody {
  patient_id?: string | null;
  doctor_id?: string | null;
  start_time?: string;
  end_time?: string;
  duration?: number;
  status?: string;
  notes?: string | null;
  treatment_direction?: string | null;
  is_emergency?: boolean;
  emergency_patient_name?: string | null;
  emergency_patient_phone?: string | null;
  location_address?: string | null;
}

interface CheckQuery {
  date: string;
  time: string;
  end?: string;
  doctor_id?: string;
}

const id = { type: 'string', minLength: 1, maxLength: 100 } as const;
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

// "confirmed" and "arrived" are set by the clinic's own processes, never sent by the app.
const CLIENT_STATUSES = ['scheduled', 'in_progress', 'completed', 'cancelled'];

const appointmentProperties = {
  patient_id: { type: ['string', 'null'], maxLength: 100 },
  doctor_id: { type: ['string', 'null'], maxLength: 100 },
  start_time: { type: 'string', maxLength: 40 },
  end_time: { type: 'string', maxLength: 40 },
  duration: { type: 'integer', minimum: 1, maximum: 24 * 60 },
  status: { type: 'string', enum: CLIENT_STATUSES },
  notes: optionalText(10_000),
  treatment_direction: optionalText(200),
  is_emergency: { type: 'boolean' },
  emergency_patient_name: optionalText(200),
  emergency_patient_phone: optionalText(50),
  location_address: optionalText(500),
} as const;

const createSchema = { body: { type: 'object', properties: appointmentProperties } };
const patchSchema = {
  params: { type: 'object', properties: { id } },
  body: { type: 'object', properties: appointmentProperties },
};
const checkSchema = {
  querystring: {
    type: 'object',
    required: ['date', 'time'],
    properties: {
      date: { type: 'string', maxLength: 10 },
      time: { type: 'string', maxLength: 5 },
      end: { type: 'string', maxLength: 5 },
      doctor_id: { type: 'string', maxLength: 100 },
    },
  },
};

const managesSchedule = (session: Session) => hasPermission(session.permissions, SCHEDULE_MANAGE);

/** Blank texts are stored as no text. */
function textOrNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value.trim() === '' ? null : value.trim();
}

function timeFromBody(text: string, timeZone: string): NaiveTime {
  const time = clinicLocalTime(text, timeZone);
  if (time === null) throw new HttpError(400, BAD_TIME_TEXT);
  return time;
}

/** What a clash with a hidden patient's visit shows: the doctor and the time taken, nothing of the patient. */
function busyTime({ doctor_id, doctor_name, start_time, end_time, duration, status }: AppointmentJson) {
  return { doctor_id, doctor_name, start_time, end_time, duration, status };
}

/** Start, end and duration from what the request gives, on top of what the appointment had. */
function resolveTimes(
  body: AppointmentBody,
  timeZone: string,
  current: { start: NaiveTime; duration: number },
): { start_time: NaiveTime; end_time: NaiveTime; duration: number } {
  const start = body.start_time === undefined ? current.start : timeFromBody(body.start_time, timeZone);
  if (body.end_time !== undefined) {
    const end = timeFromBody(body.end_time, timeZone);
    const duration = minutesBetween(start, end);
    if (end <= start || duration < 1) throw new HttpError(400, END_BEFORE_START_TEXT);
    return { start_time: start, end_time: end, duration };
  }
  const duration = body.duration ?? current.duration;
  return { start_time: start, end_time: addMinutes(start, duration), duration };
}

/** Appointments are kept by those who manage the schedule, and by each doctor for their own. */
export async function appointmentBookingRoutes(app: FastifyInstance): Promise<void> {
  async function requireDoctor(session: Session, doctorId: string): Promise<void> {
    if (doctorId === session.userId) return;
    if (!(await findClinicUser(app.db, session.clinicId, doctorId))) throw new HttpError(400, DOCTOR_NOT_FOUND_TEXT);
  }

  async function requireVisiblePatient(session: Session, patientId: string): Promise<void> {
    if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
  }

  async function appointmentOf(session: Session, appointmentId: string): Promise<AppointmentJson> {
    const json = await findAppointmentJson(app.db, session.clinicId, appointmentId);
    if (!json) throw new HttpError(404, APPOINTMENT_NOT_FOUND_TEXT);
    return json;
  }

  app.post<{ Body: AppointmentBody }>(
    '/api/appointments',
    { schema: createSchema, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body ?? {};
      const isEmergency = body.is_emergency === true;

      const doctorId = textOrNull(body.doctor_id) ?? (session.role === DOCTOR_ROLE ? session.userId : null);
      if (doctorId === null) throw new HttpError(400, DOCTOR_REQUIRED_TEXT);
      if (doctorId !== session.userId && !managesSchedule(session)) throw new HttpError(403, FORBIDDEN_TEXT);
      await requireDoctor(session, doctorId);

      const patientId = textOrNull(body.patient_id);
      if (patientId !== null) await requireVisiblePatient(session, patientId);
      else if (!isEmergency || textOrNull(body.emergency_patient_name) === null) {
        throw new HttpError(400, PATIENT_REQUIRED_TEXT);
      }

      const timeZone = await clinicTimeZone(app.db, session.clinicId);
      const now = app.clock();
      if (body.start_time === undefined && !isEmergency) throw new HttpError(400, START_REQUIRED_TEXT);
      // A walk-in booked without times starts at the current minute of the clinic's clock.
      const times = resolveTimes(body, timeZone, {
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
        notes: textOrNull(body.notes),
        treatment_direction: textOrNull(body.treatment_direction),
        // The cost is the sum of the service lines, kept by the line routes; a new visit has none.
        cost: toKopecks(0),
        is_emergency: isEmergency ? 1 : 0,
        emergency_patient_name: textOrNull(body.emergency_patient_name),
        emergency_patient_phone: textOrNull(body.emergency_patient_phone),
        location_address: textOrNull(body.location_address),
        created_by: session.userId,
        created_at: now.toISOString(),
      };
      await app.db.insertInto('appointments').values(row).execute();
      return reply.status(201).send(await appointmentOf(session, row.id));
    },
  );

  app.patch<{ Params: { id: string }; Body: AppointmentBody }>(
    '/api/appointments/:id',
    { schema: patchSchema, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const body = request.body ?? {};
      // A visit of a patient hidden from the user is as absent for a change as it is for reading.
      await visibleAppointment(app.db, session, request.params.id, APPOINTMENT_NOT_FOUND_TEXT);
      const current = await appointmentOf(session, request.params.id);
      const manager = managesSchedule(session);
      if (!manager && current.doctor_id !== session.userId) throw new HttpError(403, FORBIDDEN_TEXT);

      const changes: Partial<AppointmentRow> = {};
      if (body.doctor_id !== undefined) {
        const doctorId = textOrNull(body.doctor_id);
        if (doctorId === null) throw new HttpError(400, DOCTOR_REQUIRED_TEXT);
        if (doctorId !== current.doctor_id && !manager) throw new HttpError(403, FORBIDDEN_TEXT);
        await requireDoctor(session, doctorId);
        changes.doctor_id = doctorId;
      }
      if (body.patient_id !== undefined) {
        const patientId = textOrNull(body.patient_id);
        if (patientId !== null) await requireVisiblePatient(session, patientId);
        changes.patient_id = patientId;
      }
      if (body.start_time !== undefined || body.end_time !== undefined || body.duration !== undefined) {
        const timeZone = await clinicTimeZone(app.db, session.clinicId);
        Object.assign(changes, resolveTimes(body, timeZone, { start: current.start_time, duration: current.duration }));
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
        if (body[key] !== undefined) changes[key] = textOrNull(body[key]);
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

  app.get<{ Querystring: CheckQuery }>(
    '/api/appointments/check',
    { schema: checkSchema, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const { date, time, end } = request.query;
      const doctorId = textOrNull(request.query.doctor_id) ?? session.userId;
      if (doctorId !== session.userId && !managesSchedule(session)) throw new HttpError(403, FORBIDDEN_TEXT);

      const from = naiveFromDateAndTime(date, time);
      if (from === null) throw new HttpError(400, BAD_TIME_TEXT);
      let query = selectAppointmentsWithNames(app.db, session.clinicId)
        .where('appointments.doctor_id', '=', doctorId)
        .where('appointments.status', '!=', 'cancelled')
        .where('appointments.end_time', '>', from);
      if (end !== undefined && end !== '') {
        let to = naiveFromDateAndTime(date, end);
        if (to === null) throw new HttpError(400, BAD_TIME_TEXT);
        // An end not after the start is on the next day: the range runs over midnight.
        if (to <= from) to = addMinutes(to, 24 * 60);
        query = query.where('appointments.start_time', '<', to);
      } else {
        query = query.where('appointments.start_time', '<=', from);
      }
      const row = await query.orderBy('appointments.start_time').executeTakeFirst();
      if (!row) return { conflict: false };
      const appointment = appointmentJson(row, row);
      // A clash with a visit the user may not see still counts, but tells only that the doctor is busy.
      return {
        conflict: true,
        appointment: (await maySeeAppointment(app.db, session, row)) ? appointment : busyTime(appointment),
      };
    },
  );
}
