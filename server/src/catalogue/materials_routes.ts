import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { itemName, price, stockQuantity } from './amounts.ts';
import type { MaterialRow } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { toRubles } from '../money/kopecks.ts';

const DEFAULT_UNIT = 'шт';

interface NewMaterialBody {
  name: string;
  category?: string | null;
  unit?: string | null;
  quantity?: number;
  min_quantity?: number;
  unit_price?: number;
  supplier?: string | null;
  expiry_date?: string | null;
}

const newMaterialSchema = {
  body: {
    type: 'object',
    required: ['name'],
    properties: {
      name: { type: 'string', maxLength: 300 },
      category: { type: ['string', 'null'], maxLength: 100 },
      unit: { type: ['string', 'null'], maxLength: 30 },
      quantity: { type: 'number' },
      min_quantity: { type: 'number' },
      unit_price: { type: 'number' },
      supplier: { type: ['string', 'null'], maxLength: 300 },
      expiry_date: { type: ['string', 'null'], format: 'date' },
    },
  },
};

export function materialJson(row: MaterialRow) {
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    unit: row.unit,
    quantity: row.quantity,
    min_quantity: row.min_quantity,
    unit_price: toRubles(row.unit_price),
    supplier: row.supplier,
    expiry_date: row.expiry_date,
  };
}

/** The materials stock: read by everyone of the clinic, kept by whoever holds "materials.manage". */
export async function materialsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/materials', { config: { access: 'session' } }, async (request) => {
    const rows = await app.db
      .selectFrom('materials')
      .selectAll()
      .where('clinic_id', '=', sessionOf(request).clinicId)
      .orderBy('category')
      .orderBy('name')
      .execute();
    return rows.map(materialJson);
  });

  app.post<{ Body: NewMaterialBody }>(
    '/api/materials',
    { schema: newMaterialSchema, config: { access: 'materials.manage' } },
    async (request, reply) => {
      const body = request.body;
      const row: MaterialRow = {
        id: randomUUID(),
        clinic_id: sessionOf(request).clinicId,
        name: itemName(body.name),
        category: body.category?.trim() ?? '',
        unit: body.unit?.trim() || DEFAULT_UNIT,
        quantity: stockQuantity(body.quantity ?? 0),
        min_quantity: stockQuantity(body.min_quantity ?? 0),
        unit_price: price(body.unit_price ?? 0),
        supplier: body.supplier?.trim() || null,
        expiry_date: body.expiry_date ?? null,
        created_at: app.clock().toISOString(),
      };
      await app.db.insertInto('materials').values(row).execute();
      return reply.status(201).send(materialJson(row));
    },
  );
}
