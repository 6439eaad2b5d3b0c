import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../http/access.ts';

/** The clinic's templates for writing a clinical case, in the clinic's own order. */
export async function clinicalTemplatesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/clinical-templates', async (request) => {
    return app.db
      .selectFrom('clinical_templates')
      .select(['id', 'title', 'diagnosis', 'complaints', 'treatment_protocol'])
      .where('clinic_id', '=', sessionOf(request).clinicId)
      .orderBy('position')
      .orderBy('title')
      .execute();
  });
}
