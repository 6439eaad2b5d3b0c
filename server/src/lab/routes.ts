import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { VIEW_ALL_PATIENTS, VIEW_OWN_PATIENTS, visiblePatient } from '../patients/patient_access.ts';
import { LabOrder } from './schemas.ts';

/**
 * Orders placed with dental laboratories, newest first; they are created on the server side only.
 * Whoever sees patients may open the list, and sees in it the orders of the patients they may see.
 */
export const labRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/lab-orders',
    {
      schema: { response: { 200: Type.Array(LabOrder) } },
      config: { access: [VIEW_ALL_PATIENTS, VIEW_OWN_PATIENTS] },
    },
    async (request) => {
      const session = sessionOf(request);
      return app.db
        .selectFrom('lab_orders')
        .innerJoin('patients', 'patients.id', 'lab_orders.patient_id')
        .innerJoin('users', 'users.id', 'lab_orders.doctor_id')
        .selectAll('lab_orders')
        .select(['patients.full_name as patient_name', 'users.full_name as doctor_name'])
        .where('lab_orders.clinic_id', '=', session.clinicId)
        .where(visiblePatient(session))
        .orderBy('lab_orders.created_at', 'desc')
        .orderBy('lab_orders.id')
        .execute();
    },
  );
};
