import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../http/access.ts';
import { clinicDoctors } from './clinic_doctors.ts';
import { DoctorList } from './schemas.ts';

/**
 * The clinic's doctors, those who treat patients whatever their role, for choosing whom to book or send
 * a note to; any signed-in employee may list them.
 */
export const doctorsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/doctors',
    { schema: { response: { 200: DoctorList } }, config: { access: 'session' } },
    async (request) => ({ doctors: await clinicDoctors(app.db, sessionOf(request).clinicId) }),
  );
};
