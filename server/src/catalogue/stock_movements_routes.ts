/*
 * Shows the history of one material's stock and records units received by hand. Reading first
 * confirms that the material belongs to the session's clinic, then joins in the people and the
 * visit behind each movement. A receipt is left to the stock code, which changes the quantity and
 * writes the movement in the transaction opened here; the answer is then put together in the same
 * shape as a listed movement.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { visiblePatientIds } from '../patients/patient_access.ts';
import { MaterialParams, ReceiptBody, StockMovement } from './schemas.ts';
import { MATERIAL_NOT_FOUND_TEXT, receiveStock } from './stock.ts';

/**
 * A material's movements, newest first, and receipts by hand. Everyone of the clinic reads the
 * movements as they read the stock; a visit names its patient only to whoever may see that patient.
 */
export const stockMovementsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/materials/:id/movements',
    {
      schema: { params: MaterialParams, response: { 200: Type.Array(StockMovement) } },
      config: { access: 'session' },
    },
    async (request) => {
      const session = sessionOf(request);
      // Without this lookup an unknown material, or one of another clinic, would give an empty
      // list, just like a material that has no movements yet.
      const material = await app.db
        .selectFrom('materials')
        .select('id')
        .where('clinic_id', '=', session.clinicId)
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!material) throw new HttpError(404, MATERIAL_NOT_FOUND_TEXT);
      // Left joins keep movements that have no user or visit. The patient's visibility is tested
      // in the join and not in the final filter: a hidden patient leaves the patient's id and name
      // null while the movement and its visit time stay. Moved to the filter, the test would drop
      // those movements and all receipts. The id settles the order of movements made at the same
      // instant.
      return app.db
        .selectFrom('stock_movements')
        .leftJoin('users', 'users.id', 'stock_movements.created_by')
        .leftJoin('appointments', 'appointments.id', 'stock_movements.appointment_id')
        .leftJoin('patients', (join) =>
          join
            .onRef('patients.id', '=', 'appointments.patient_id')
            .on('patients.id', 'in', visiblePatientIds(app.db, session)),
        )
        .select([
          'stock_movements.id',
          'stock_movements.material_id',
          'stock_movements.kind',
          'stock_movements.quantity',
          'stock_movements.created_at',
          'users.full_name as created_by_name',
          'stock_movements.note',
          'stock_movements.appointment_id',
          'appointments.start_time as visit_start_time',
          'patients.id as patient_id',
          'patients.full_name as patient_name',
        ])
        .where('stock_movements.clinic_id', '=', session.clinicId)
        .where('stock_movements.material_id', '=', material.id)
        .orderBy('stock_movements.created_at', 'desc')
        .orderBy('stock_movements.id')
        .execute();
    },
  );

  app.post(
    '/api/materials/:id/receipts',
    {
      schema: { params: MaterialParams, body: ReceiptBody, response: { 201: StockMovement } },
      config: { access: 'materials.manage' },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const now = app.clock();
      // Stock and movement are saved together or not at all, as an error thrown inside rolls both
      // back. With 99 998 units in stock, a receipt of 3 would make 100 001 and is refused with a
      // 400, while a receipt of 2 passes.
      const movement = await app.db
        .transaction()
        .execute((trx) =>
          receiveStock(
            trx,
            { clinicId: session.clinicId, userId: session.userId, now },
            { materialId: request.params.id, quantity: request.body.quantity, note: request.body.note ?? null },
          ),
        );
      // The movement holds only the user's id, so the name is fetched for the answer, after the
      // receipt is committed.
      const user = await app.db
        .selectFrom('users')
        .select('full_name')
        .where('id', '=', session.userId)
        .executeTakeFirst();
      // Built field by field because the stored row has the clinic and user ids, which the answer
      // omits, and lacks the joined fields. Those of the visit and patient are null, as a receipt
      // has neither.
      return reply.status(201).send({
        id: movement.id,
        material_id: movement.material_id,
        kind: movement.kind,
        quantity: movement.quantity,
        created_at: movement.created_at,
        created_by_name: user?.full_name ?? null,
        note: movement.note,
        appointment_id: null,
        visit_start_time: null,
        patient_id: null,
        patient_name: null,
      });
    },
  );
};
