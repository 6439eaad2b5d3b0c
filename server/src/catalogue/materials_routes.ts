/*
 * Lists a clinic's materials and adds new ones, with prices in rubles on the wire and in kopecks
 * in the table. A posted body is filled out with defaults into a complete row, which is checked
 * for its name, inserted and then answered from memory. The clinic is taken from the session in
 * both routes, so a request cannot name another one.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { toKopecks, toRubles } from '../money/kopecks.ts';
import { Material, MaterialBody, type MaterialRow } from './schemas.ts';
import { ensureNewName } from './unique_name.ts';

/**
 * Used when the body's unit is missing or null.
 */
const DEFAULT_UNIT = 'шт';
export const MATERIAL_NAME_TAKEN_TEXT = 'Материал с таким наименованием уже есть';

function materialJson(row: MaterialRow) {
  return { ...row, unit_price: toRubles(row.unit_price) };
}

/** The materials stock: read by everyone of the clinic, kept by whoever holds "materials.manage". */
export const materialsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/materials',
    { schema: { response: { 200: Type.Array(Material) } }, config: { access: 'session' } },
    async (request) => {
      const rows = await app.db
        .selectFrom('materials')
        .selectAll()
        .where('clinic_id', '=', sessionOf(request).clinicId)
        .orderBy('category')
        .orderBy('name')
        .execute();
      return rows.map(materialJson);
    },
  );

  app.post(
    '/api/materials',
    { schema: { body: MaterialBody, response: { 201: Material } }, config: { access: 'materials.manage' } },
    async (request, reply) => {
      const body = request.body;
      // The "??" defaults replace only null and undefined, so a quantity or price sent as 0 is
      // kept as 0.
      const row: MaterialRow = {
        id: randomUUID(),
        clinic_id: sessionOf(request).clinicId,
        name: body.name,
        category: body.category ?? '',
        unit: body.unit ?? DEFAULT_UNIT,
        quantity: body.quantity ?? 0,
        min_quantity: body.min_quantity ?? 0,
        unit_price: toKopecks(body.unit_price ?? 0),
        supplier: body.supplier ?? null,
        expiry_date: body.expiry_date ?? null,
        created_at: app.clock().toISOString(),
      };
      await app.db.transaction().execute(async (trx) => {
        // Comes before the insert and in its transaction: a taken name throws, which rolls back
        // and leaves no row behind.
        await ensureNewName(trx, 'materials', row.clinic_id, row.name, MATERIAL_NAME_TAKEN_TEXT);
        await trx.insertInto('materials').values(row).execute();
      });
      // The row is not read back, so whatever the answer shows must already be set in it above.
      return reply.status(201).send(materialJson(row));
    },
  );
};
