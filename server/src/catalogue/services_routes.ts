import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { itemName, price } from './amounts.ts';
import type { ServiceRow } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { toRubles } from '../money/kopecks.ts';

export const DURATION_TEXT = 'Длительность должна быть больше 0';

/** The directions the price list is grouped by, in the order it lists them. */
export const SERVICE_DIRECTIONS = [
  'консультация',
  'гигиена',
  'терапия',
  'хирургия',
  'ортодонтия',
  'протезирование',
] as const;

const DEFAULT_DURATION_MINUTES = 30;

interface NewServiceBody {
  name: string;
  direction?: string | null;
  description?: string | null;
  price: number;
  duration_minutes?: number | null;
  is_active?: boolean;
}

const newServiceSchema = {
  body: {
    type: 'object',
    required: ['name', 'price'],
    properties: {
      name: { type: 'string', maxLength: 300 },
      direction: { type: ['string', 'null'], maxLength: 100 },
      description: { type: ['string', 'null'], maxLength: 2000 },
      price: { type: 'number' },
      duration_minutes: { type: ['integer', 'null'] },
      is_active: { type: 'boolean' },
    },
  },
};

/** Known directions in their list order, then any other direction, then services without one. */
const directionOrder = sql<number>`case ${sql.join(
  SERVICE_DIRECTIONS.map((direction, index) => sql`when direction = ${direction} then ${index}`),
  sql` `,
)} when direction is null then ${SERVICE_DIRECTIONS.length + 1} else ${SERVICE_DIRECTIONS.length} end`;

export function serviceJson(row: ServiceRow) {
  return {
    id: row.id,
    name: row.name,
    direction: row.direction,
    description: row.description,
    price: toRubles(row.price),
    duration_minutes: row.duration_minutes,
    is_active: row.is_active === 1,
  };
}

/** The price list: read by everyone of the clinic, kept by whoever holds "services.manage". */
export async function servicesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/services', { config: { access: 'session' } }, async (request) => {
    const rows = await app.db
      .selectFrom('services')
      .selectAll()
      .where('clinic_id', '=', sessionOf(request).clinicId)
      .orderBy(directionOrder)
      .orderBy('direction')
      .orderBy('name')
      .execute();
    return rows.map(serviceJson);
  });

  app.post<{ Body: NewServiceBody }>(
    '/api/services',
    { schema: newServiceSchema, config: { access: 'services.manage' } },
    async (request, reply) => {
      const body = request.body;
      const duration = body.duration_minutes ?? DEFAULT_DURATION_MINUTES;
      if (duration <= 0) throw new HttpError(400, DURATION_TEXT);
      const row: ServiceRow = {
        id: randomUUID(),
        clinic_id: sessionOf(request).clinicId,
        name: itemName(body.name),
        direction: body.direction?.trim() || null,
        description: body.description?.trim() ?? '',
        price: price(body.price),
        duration_minutes: duration,
        is_active: body.is_active === false ? 0 : 1,
        created_at: app.clock().toISOString(),
      };
      await app.db.insertInto('services').values(row).execute();
      return reply.status(201).send(serviceJson(row));
    },
  );
}
