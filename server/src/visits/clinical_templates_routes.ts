/*
 * Serves two endpoints over `clinical_templates`: one lists the templates of the caller's clinic,
 * the other adds one. Both take the clinic from the session, not from the request. The position
 * given on adding is what the list is later sorted by.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { ClinicalTemplate, ClinicalTemplateBody } from './schemas.ts';

/**
 * The clinic's templates for writing a clinical case, in the clinic's own order: read by everyone of
 * the clinic, added to by whoever keeps its catalogues.
 */
export const clinicalTemplatesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/clinical-templates',
    { schema: { response: { 200: Type.Array(ClinicalTemplate) } }, config: { access: 'session' } },
    async (request) => {
      // The title settles the order of templates with equal positions.
      return app.db
        .selectFrom('clinical_templates')
        .selectAll()
        .where('clinic_id', '=', sessionOf(request).clinicId)
        .orderBy('position')
        .orderBy('title')
        .execute();
    },
  );

  app.post(
    '/api/clinical-templates',
    {
      schema: { body: ClinicalTemplateBody, response: { 201: ClinicalTemplate } },
      config: { access: 'services.manage' },
    },
    async (request, reply) => {
      const { clinicId } = sessionOf(request);
      const { title, diagnosis, complaints, treatment_protocol } = request.body;
      const id = randomUUID();
      // A new template goes to the end of the list.
      await app.db.transaction().execute(async (trx) => {
        // Over no rows `max` gives null, so a clinic's first template gets -1 + 1 = 0; after a
        // highest position of 4 the next gets 5.
        const last = await trx
          .selectFrom('clinical_templates')
          .select((eb) => eb.fn.max('position').as('position'))
          .where('clinic_id', '=', clinicId)
          .executeTakeFirst();
        // Texts left out or null are stored blank, since ClinicalTemplate allows no null in them.
        await trx
          .insertInto('clinical_templates')
          .values({
            id,
            clinic_id: clinicId,
            title,
            diagnosis: diagnosis ?? '',
            complaints: complaints ?? '',
            treatment_protocol: treatment_protocol ?? '',
            position: (last?.position ?? -1) + 1,
            created_at: app.clock().toISOString(),
          })
          .execute();
      });
      // Read back once the transaction is done, so the reply shows the row as stored; the fresh id
      // alone finds it.
      const created = await app.db
        .selectFrom('clinical_templates')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return reply.status(201).send(created);
    },
  );
};
