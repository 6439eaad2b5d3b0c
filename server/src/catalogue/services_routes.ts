/*
 * Lists a clinic's price list and adds services to it. Reading sorts in the database by a computed
 * rank of the direction, and writing fills in defaults, checks the name and inserts within one
 * transaction. Both paths end in the same conversion, from stored kopecks and a 0 or 1 flag to
 * rubles and a boolean.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { toKopecks, toRubles } from '../money/kopecks.ts';
import { Service, ServiceBody, type ServiceRow } from './schemas.ts';
import { ensureNewName } from './unique_name.ts';

/** The directions the price list is grouped by, in the order it lists them. */
export const SERVICE_DIRECTIONS = [
  'консультация',
  'гигиена',
  'терапия',
  'хирургия',
  'ортодонтия',
  'протезирование',
] as const;

/**
 * Taken when the duration is missing or sent as null.
 */
const DEFAULT_DURATION_MINUTES = 30;
export const SERVICE_NAME_TAKEN_TEXT = 'Услуга с таким наименованием уже есть';

/** Known directions in their list order, then any other direction, then services without one. */
const directionOrder = sql<number>`case ${sql.join(
  SERVICE_DIRECTIONS.map((direction, index) => sql`when direction = ${direction} then ${index}`),
  sql` `,
)} when direction is null then ${SERVICE_DIRECTIONS.length + 1} else ${SERVICE_DIRECTIONS.length} end`;

/**
 * The table keeps the flag as a number, so it is compared with 1 to give the boolean the answer
 * schema declares.
 */
function serviceJson(row: ServiceRow) {
  return { ...row, price: toRubles(row.price), is_active: row.is_active === 1 };
}

/** The price list: read by everyone of the clinic, kept by whoever holds "services.manage". */
export const servicesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/services',
    { schema: { response: { 200: Type.Array(Service) } }, config: { access: 'session' } },
    async (request) => {
      // The rank alone does not group everything: "терапия" gets 2, but every unlisted direction
      // gets 6 and a service without one gets 7. Sorting by the direction itself next keeps the
      // unlisted ones apart from each other, and the name orders services within a direction.
      const rows = await app.db
        .selectFrom('services')
        .selectAll()
        .where('clinic_id', '=', sessionOf(request).clinicId)
        .orderBy(directionOrder)
        .orderBy('direction')
        .orderBy('name')
        .execute();
      return rows.map(serviceJson);
    },
  );

  app.post(
    '/api/services',
    { schema: { body: ServiceBody, response: { 201: Service } }, config: { access: 'services.manage' } },
    async (request, reply) => {
      const body = request.body;
      // Only an explicit false stores 0, so a service sent without the flag starts active. The
      // price has no default because the body schema requires it.
      const row: ServiceRow = {
        id: randomUUID(),
        clinic_id: sessionOf(request).clinicId,
        name: body.name,
        direction: body.direction ?? null,
        description: body.description ?? '',
        price: toKopecks(body.price),
        duration_minutes: body.duration_minutes ?? DEFAULT_DURATION_MINUTES,
        is_active: body.is_active === false ? 0 : 1,
        created_at: app.clock().toISOString(),
      };
      await app.db.transaction().execute(async (trx) => {
        // Throws a conflict before anything is inserted; sharing the transaction keeps the check
        // and the insert together.
        await ensureNewName(trx, 'services', row.clinic_id, row.name, SERVICE_NAME_TAKEN_TEXT);
        await trx.insertInto('services').values(row).execute();
      });
      return reply.status(201).send(serviceJson(row));
    },
  );
};
