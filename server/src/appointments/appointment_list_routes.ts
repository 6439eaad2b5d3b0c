import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { appointmentJson } from './appointment_json.ts';
import { selectAppointmentsWithNames } from './appointment_query.ts';
import { addMinutes } from './naive_time.ts';
import { Appointment, AppointmentListQuery } from './schemas.ts';
import { sessionOf } from '../http/access.ts';
import {
  patientVisibility,
  VIEW_ALL_PATIENTS,
  VIEW_OWN_PATIENTS,
  visiblePatientIds,
} from '../patients/patient_access.ts';

/**
 * The clinic's appointments, in start order; `from` and `to` (clinic dates, both days included) narrow
 * them to the days a screen draws.
 */
export const appointmentListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/appointments',
    {
      schema: { querystring: AppointmentListQuery, response: { 200: Type.Array(Appointment) } },
      config: { access: [VIEW_ALL_PATIENTS, VIEW_OWN_PATIENTS] },
    },
    async (request) => {
      const session = sessionOf(request);
      let query = selectAppointmentsWithNames(app.db, session.clinicId);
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
      const { from, to } = request.query;
      if (from) query = query.where('appointments.start_time', '>=', `${from}T00:00:00`);
      if (to) query = query.where('appointments.start_time', '<', addMinutes(`${to}T00:00:00`, 24 * 60));
      const rows = await query.orderBy('appointments.start_time').orderBy('appointments.id').execute();
      return rows.map((row) => appointmentJson(row, row));
    },
  );
};
