/*
 * Exposes working time and doctor profiles over HTTP. Reads need only a session, while changes
 * need SCHEDULE_EDIT. The clinic id comes from the session and not from the request, and a doctor
 * named in the path is first looked up with requireClinicDoctor. Handlers check the body before
 * they write, and writes that may take more than one statement run in a transaction.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Permission } from '../auth/roles.ts';
import { requireClinicDoctor } from '../doctors/clinic_doctors.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { patientVisibilityKey } from '../patients/patient_access.ts';
import { nowInZone, todayInZone } from '../time/clinic_time.ts';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import { dayCalendar } from './day_calendar.ts';
import { doctorMetrics } from './doctor_metrics.ts';
import { decodePhoto } from './doctor_photo.ts';
import { readProfiles, saveProfile } from './doctor_profiles.ts';
import { readClinicSchedule, readLocations, readOverrides, saveClinicSchedule } from './schedule_store.ts';
import {
  CalendarQuery,
  ClinicSchedule,
  ClinicScheduleBody,
  DayCalendar,
  DoctorLocation,
  DoctorLocationBody,
  DoctorParams,
  DoctorProfile,
  DoctorProfileBody,
  LOCATION_NOT_FOUND_TEXT,
  LocationParams,
  MAX_PHOTO_BYTES,
  ScheduleOverridesBody,
} from './schemas.ts';
import { workingTimesFault } from './working_time.ts';

/** Working time and profiles are changed by the clinic's administrators. */
export const SCHEDULE_EDIT: Permission = 'admin_panel';

export const WEEKDAY_TWICE_TEXT = 'День недели указан дважды';

// The photo travels as base64 inside the JSON body.
const PROFILE_BODY_LIMIT_BYTES = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 64 * 1024;

const Nothing = Type.Object({});

/**
 * The clinic's working time: its base day, the day calendar of all doctors, and each doctor's profile,
 * own weekday hours and places of work. Every signed-in employee reads them.
 */
export const scheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/doctors/calendar',
    { schema: { querystring: CalendarQuery, response: { 200: DayCalendar } }, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const { date } = request.query;
      const now = nowInZone(await clinicTimeZone(app.db, session.clinicId), app.clock());
      // The result of dayCalendar varies by clinic, date and what the session may see of patients,
      // so each has its part in the key. The time now changes from moment to moment and is passed
      // apart from `read`, as a live value.
      return app.answers.send(request, reply, {
        key: `calendar ${session.clinicId} ${date} ${patientVisibilityKey(session)}`,
        clinicId: session.clinicId,
        topics: ['patients', 'appointments', 'staff', 'schedule'],
        read: () => dayCalendar(app.db, session, date),
        live: { name: 'now', value: now },
      });
    },
  );

  app.get(
    '/api/clinic-schedule',
    { schema: { response: { 200: ClinicSchedule } }, config: { access: 'session' } },
    async (request) => readClinicSchedule(app.db, sessionOf(request).clinicId),
  );

  app.put(
    '/api/clinic-schedule',
    { schema: { body: ClinicScheduleBody, response: { 200: ClinicSchedule } }, config: { access: SCHEDULE_EDIT } },
    async (request) => {
      const { clinicId } = sessionOf(request);
      const body = request.body;
      // Lunch may be left out; null stands for it here just as in saveClinicSchedule, so the
      // values checked are the values stored.
      const fault = workingTimesFault({
        start: body.start,
        end: body.end,
        lunch_start: body.lunch_start ?? null,
        lunch_end: body.lunch_end ?? null,
      });
      if (fault) throw new HttpError(400, fault);
      await saveClinicSchedule(app.db, clinicId, body);
      // Reading back returns the stored form: off_weekdays sent as [7, 6, 7] comes out as [6, 7].
      return readClinicSchedule(app.db, clinicId);
    },
  );

  app.get(
    '/api/doctors/:id/profile',
    { schema: { params: DoctorParams, response: { 200: DoctorProfile } }, config: { access: 'session' } },
    async (request) => {
      const { clinicId } = sessionOf(request);
      const doctor = await requireClinicDoctor(app.db, clinicId, request.params.id);
      const [base, overrides, locations, profiles, timeZone] = await Promise.all([
        readClinicSchedule(app.db, clinicId),
        readOverrides(app.db, clinicId, [doctor.id]),
        readLocations(app.db, clinicId, [doctor.id]),
        readProfiles(app.db, clinicId, [doctor.id]),
        clinicTimeZone(app.db, clinicId),
      ]);
      // readOverrides puts a map in place for each id it is given, so the empty fallback only
      // satisfies the type of Map.get.
      const own = overrides.get(doctor.id) ?? new Map();
      // Once a profile row exists, its specialty is sent even when null; the doctor's
      // specialization stands in only when there is no row. dayCalendar falls back in both cases.
      const profile = profiles.get(doctor.id);
      // A Map would serialize to an empty JSON object, so the overrides become an object with text
      // keys, weekday 3 under "3". The metrics count from today's date in the clinic's time zone,
      // which near midnight can differ from the date in UTC.
      return {
        profile: {
          user_id: doctor.id,
          full_name: doctor.full_name,
          specialty: profile ? profile.specialty : doctor.specialization,
          experience_years: profile?.experience_years ?? null,
          bio: profile?.bio ?? null,
          photo: profile?.photo ?? null,
        },
        locations: locations.get(doctor.id) ?? [],
        schedule: { base, overrides: Object.fromEntries([...own].map(([day, entry]) => [String(day), entry])) },
        metrics: await doctorMetrics(app.db, clinicId, doctor.id, todayInZone(timeZone, app.clock()), {
          base,
          overrides: own,
        }),
      };
    },
  );

  app.put(
    '/api/doctors/:id/profile',
    {
      schema: { params: DoctorParams, body: DoctorProfileBody, response: { 200: Nothing } },
      config: { access: SCHEDULE_EDIT },
      bodyLimit: PROFILE_BODY_LIMIT_BYTES,
    },
    async (request) => {
      const { clinicId } = sessionOf(request);
      const doctor = await requireClinicDoctor(app.db, clinicId, request.params.id);
      const { photo, ...texts } = request.body;
      // Undefined keeps the stored photo, null removes it, and a picture is decoded first.
      // decodePhoto throws before saveProfile is called, so a refused picture leaves the texts
      // unsaved too.
      await saveProfile(app.db, clinicId, doctor.id, {
        ...texts,
        photo: photo === undefined || photo === null ? photo : { mime: photo.mime, bytes: decodePhoto(photo) },
      });
      return {};
    },
  );

  app.put(
    '/api/doctors/:id/schedule',
    {
      schema: { params: DoctorParams, body: ScheduleOverridesBody, response: { 200: Nothing } },
      config: { access: SCHEDULE_EDIT },
    },
    async (request) => {
      const { clinicId } = sessionOf(request);
      const doctor = await requireClinicDoctor(app.db, clinicId, request.params.id);
      const { overrides } = request.body;
      const weekdays = new Set(overrides.map((entry) => entry.weekday));
      // For weekdays 1, 1, 3 the set holds 2 and the list 3, so the request is refused.
      // readOverrides keeps one entry per weekday and would show only one of the pair.
      if (weekdays.size !== overrides.length) throw new HttpError(400, WEEKDAY_TWICE_TEXT);
      // A fault in one entry throws here, before the transaction starts, so the stored week stays
      // as it was.
      const rows = overrides.map((entry) => {
        // A day off keeps no hours.
        const times = {
          start_time: entry.works ? (entry.start_time ?? null) : null,
          end_time: entry.works ? (entry.end_time ?? null) : null,
          lunch_start: entry.works ? (entry.lunch_start ?? null) : null,
          lunch_end: entry.works ? (entry.lunch_end ?? null) : null,
        };
        if (entry.works) {
          const fault = workingTimesFault({ ...times, start: times.start_time, end: times.end_time });
          if (fault) throw new HttpError(400, fault);
        }
        return {
          clinic_id: clinicId,
          doctor_id: doctor.id,
          weekday: entry.weekday,
          works: entry.works ? 1 : 0,
          ...times,
        };
      });
      // The list replaces all earlier overrides: a weekday left out loses its own hours, and an
      // empty list clears them all, with the insert skipped because it needs at least one row. If
      // the insert fails, the transaction brings the old rows back. The delete filters by doctor
      // alone and so relies on the requireClinicDoctor lookup above.
      await app.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('doctor_schedule_overrides').where('doctor_id', '=', doctor.id).execute();
        if (rows.length > 0) await trx.insertInto('doctor_schedule_overrides').values(rows).execute();
      });
      return {};
    },
  );

  app.post(
    '/api/doctors/:id/locations',
    {
      schema: { params: DoctorParams, body: DoctorLocationBody, response: { 201: DoctorLocation } },
      config: { access: SCHEDULE_EDIT },
    },
    async (request, reply) => {
      const { clinicId } = sessionOf(request);
      const doctor = await requireClinicDoctor(app.db, clinicId, request.params.id);
      const isDefault = request.body.is_default === true;
      const location = {
        id: randomUUID(),
        clinic_id: clinicId,
        doctor_id: doctor.id,
        name: request.body.name,
        address: request.body.address,
        is_default: isDefault ? 1 : 0,
        created_at: app.clock().toISOString(),
      };
      await app.db.transaction().execute(async (trx) => {
        // One default place per doctor.
        if (isDefault) {
          // This has to precede the insert, since afterwards it would reset the new row too.
          await trx.updateTable('doctor_locations').set({ is_default: 0 }).where('doctor_id', '=', doctor.id).execute();
        }
        await trx.insertInto('doctor_locations').values(location).execute();
      });
      return reply
        .status(201)
        .send({ id: location.id, name: location.name, address: location.address, is_default: isDefault });
    },
  );

  app.delete(
    '/api/doctor-locations/:id',
    { schema: { params: LocationParams, response: { 200: Nothing } }, config: { access: SCHEDULE_EDIT } },
    async (request) => {
      // Id and clinic must both match, so another clinic's place gives the same 404 as an unknown
      // id. Deleting the default place does not make another one the default.
      const result = await app.db
        .deleteFrom('doctor_locations')
        .where('clinic_id', '=', sessionOf(request).clinicId)
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      // numDeletedRows is a bigint, hence 0n; a strict comparison with plain 0 would never be
      // true.
      if (result.numDeletedRows === 0n) throw new HttpError(404, LOCATION_NOT_FOUND_TEXT);
      return {};
    },
  );
};
