import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../http/access.ts';
import { visiblePatient } from '../patients/patient_access.ts';

/**
 * Orders placed with dental laboratories, newest first; they are created on the server side only.
 * Everyone of the clinic may open the list, and sees in it the orders of the patients they may see.
 */
export async function labRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/lab-orders', { config: { access: 'session' } }, async (request) => {
    const session = sessionOf(request);
    return app.db
      .selectFrom('lab_orders')
      .innerJoin('patients', 'patients.id', 'lab_orders.patient_id')
      .innerJoin('users', 'users.id', 'lab_orders.doctor_id')
      .select([
        'lab_orders.id',
        'lab_orders.patient_id',
        'patients.full_name as patient_name',
        'lab_orders.doctor_id',
        'users.full_name as doctor_name',
        'lab_orders.type',
        'lab_orders.status',
        'lab_orders.description',
        'lab_orders.created_at',
        'lab_orders.completed_at',
      ])
      .where('lab_orders.clinic_id', '=', session.clinicId)
      .where(visiblePatient(session))
      .orderBy('lab_orders.created_at', 'desc')
      .orderBy('lab_orders.id')
      .execute();
  });
}
