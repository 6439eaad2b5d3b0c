import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { clinicalTemplatesRoutes } from './clinical_templates_routes.ts';
import { visitLinesRoutes } from './visit_lines_routes.ts';
import { visitRecordsRoutes } from './visit_records_routes.ts';

/** A visit: its service and material lines, its clinical case, and the templates the case is written from. */
export const visitsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(visitLinesRoutes);
  await app.register(visitRecordsRoutes);
  await app.register(clinicalTemplatesRoutes);
};
