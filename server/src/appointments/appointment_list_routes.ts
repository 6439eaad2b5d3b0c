/*
 * Answers the appointment list with one query that starts from the session's clinic and gains a
 * condition for each filter given. The handler runs no query directly: it hands app.answers a key,
 * the topics the answer depends on and a callback that reads the rows. Sessions that may not see
 * all patients get one more condition before the rows become JSON.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { appointmentJson } from './appointment_json.ts';
import { selectAppointmentsWithNames } from './appointment_query.ts';
import { Appointment, AppointmentListQuery } from './schemas.ts';
import { sessionOf } from '../http/access.ts';
import {
  patientVisibility,
  patientVisibilityKey,
  VIEW_ALL_PATIENTS,
  VIEW_OWN_PATIENTS,
  visiblePatientIds,
} from '../patients/patient_access.ts';

/** The clinic's appointments, in start order, narrowed by what the query names. */
export const appointmentListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/appointments',
    {
      schema: { querystring: AppointmentListQuery, response: { 200: Type.Array(Appointment) } },
      config: { access: [VIEW_ALL_PATIENTS, VIEW_OWN_PATIENTS] },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const { patient_id: patientId, doctor_id: doctorId, from, to } = request.query;
      // The key carries clinic, visibility and filters, so requests that may differ in rows differ
      // in key. An absent filter is written as null and keeps its place: doctor d1 alone gives
      // [null,"d1",null,null], distinct from patient d1.
      return app.answers.send(request, reply, {
        key: `appointments ${session.clinicId} ${patientVisibilityKey(session)} ${JSON.stringify([patientId, doctorId, from, to])}`,
        clinicId: session.clinicId,
        // The patients' and doctors' names, and whom a doctor sees.
        topics: ['appointments', 'patients', 'staff'],
        read: async () => {
          let query = selectAppointmentsWithNames(app.db, session.clinicId);
          if (patientId !== undefined) query = query.where('appointments.patient_id', '=', patientId);
          if (doctorId !== undefined) query = query.where('appointments.doctor_id', '=', doctorId);
          // Start times are fixed-width text, so string order is time order. With from and to on
          // the same day, the bounds 00:00:00 and 23:59:59 take in that whole day.
          if (from !== undefined) query = query.where('appointments.start_time', '>=', `${from}T00:00:00`);
          if (to !== undefined) query = query.where('appointments.start_time', '<=', `${to}T23:59:59`);
          if (patientVisibility(session) !== 'all') {
            // Someone who sees only their own patients sees their appointments, and their own bookings and visits.
            query = query.where((eb) =>
              eb.or([
                eb('appointments.doctor_id', '=', session.userId),
                eb('appointments.created_by', '=', session.userId),
                eb('appointments.patient_id', 'in', visiblePatientIds(app.db, session)),
              ]),
            );
          }
          // The id settles the order of appointments that start at the same time.
          const rows = await query.orderBy('appointments.start_time').orderBy('appointments.id').execute();
          return rows.map((row) => appointmentJson(row, row));
        },
      });
    },
  );
};
