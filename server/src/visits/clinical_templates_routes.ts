import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';

export const TEMPLATE_TITLE_TEXT = 'Укажите название шаблона';

interface NewTemplateBody {
  title: string;
  diagnosis?: string;
  complaints?: string;
  treatment_protocol?: string;
}

const TEXT = { type: 'string', maxLength: 10_000 } as const;

const newTemplateSchema = {
  body: {
    type: 'object',
    required: ['title'],
    properties: {
      title: { type: 'string', maxLength: 300 },
      diagnosis: TEXT,
      complaints: TEXT,
      treatment_protocol: TEXT,
    },
  },
};

const TEMPLATE_COLUMNS = ['id', 'title', 'diagnosis', 'complaints', 'treatment_protocol'] as const;

/**
 * The clinic's templates for writing a clinical case, in the clinic's own order: read by everyone of
 * the clinic, added to by whoever keeps its catalogues.
 */
export async function clinicalTemplatesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/clinical-templates', { config: { access: 'session' } }, async (request) => {
    return app.db
      .selectFrom('clinical_templates')
      .select(TEMPLATE_COLUMNS)
      .where('clinic_id', '=', sessionOf(request).clinicId)
      .orderBy('position')
      .orderBy('title')
      .execute();
  });

  app.post<{ Body: NewTemplateBody }>(
    '/api/clinical-templates',
    { schema: newTemplateSchema, config: { access: 'services.manage' } },
    async (request, reply) => {
      const { clinicId } = sessionOf(request);
      const body = request.body;
      const title = body.title.trim();
      if (title === '') throw new HttpError(400, TEMPLATE_TITLE_TEXT);
      const id = randomUUID();
      // A new template goes to the end of the list.
      await app.db.transaction().execute(async (trx) => {
        const last = await trx
          .selectFrom('clinical_templates')
          .select((eb) => eb.fn.max('position').as('position'))
          .where('clinic_id', '=', clinicId)
          .executeTakeFirst();
        await trx
          .insertInto('clinical_templates')
          .values({
            id,
            clinic_id: clinicId,
            title,
            diagnosis: body.diagnosis ?? '',
            complaints: body.complaints ?? '',
            treatment_protocol: body.treatment_protocol ?? '',
            position: (last?.position ?? -1) + 1,
            created_at: app.clock().toISOString(),
          })
          .execute();
      });
      const created = await app.db
        .selectFrom('clinical_templates')
        .select(TEMPLATE_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return reply.status(201).send(created);
    },
  );
}
