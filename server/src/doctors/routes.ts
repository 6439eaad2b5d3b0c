import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../http/access.ts';
import { DoctorList } from './schemas.ts';

const collator = new Intl.Collator('ru');

/**
 * The clinic's doctors, those who treat patients whatever their role, for choosing whom to book or send
 * a note to; any signed-in employee may list them.
 */
export const doctorsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/doctors',
    { schema: { response: { 200: DoctorList } }, config: { access: 'session' } },
    async (request) => {
      const rows = await app.db
        .selectFrom('users')
        .select(['id', 'full_name', 'specialization'])
        .where('clinic_id', '=', sessionOf(request).clinicId)
        .where('treats_patients', '=', 1)
        // A stopped account keeps its past visits but takes no new ones.
        .where('deactivated_at', 'is', null)
        .execute();
      return { doctors: rows.sort((a, b) => collator.compare(a.full_name, b.full_name)) };
    },
  );
};
