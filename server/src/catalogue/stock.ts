import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { MAX_QUANTITY } from '../contract/numbers.ts';
import { HttpError } from '../http/errors.ts';
import type { StockMovementRow } from './schemas.ts';

export const MATERIAL_NOT_FOUND_TEXT = 'Материал не найден';
export const STOCK_LIMIT_TEXT = 'На складе может быть не больше 100 000 единиц материала';

/*
 * Every change of a material's stock is made here, inside the caller's transaction, together with
 * its movement: the stock as "quantity + n" computed by the database from what it holds (so
 * concurrent changes cannot overwrite each other), the movement as a row saying who and when.
 */

/** Who changes the stock, in which clinic, and when. */
export interface StockChange {
  clinicId: string;
  userId: string;
  now: Date;
}

/** Moves the stock of a material by `delta`; false when the clinic has no such material. */
async function moveStock(trx: Kysely<Database>, clinicId: string, materialId: string, delta: number) {
  const updated = await trx
    .updateTable('materials')
    .set({ quantity: sql<number>`quantity + ${delta}` })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', materialId)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/**
 * A visit's line takes `quantity` units of the material; the stock may go below zero. False when
 * the clinic has no such material.
 */
export async function takeForVisitLine(
  trx: Kysely<Database>,
  change: StockChange,
  line: { materialId: string; quantity: number; appointmentId: string; lineId: string },
): Promise<boolean> {
  if (!(await moveStock(trx, change.clinicId, line.materialId, -line.quantity))) return false;
  await trx
    .insertInto('stock_movements')
    .values({
      id: randomUUID(),
      clinic_id: change.clinicId,
      material_id: line.materialId,
      kind: 'visit',
      quantity: -line.quantity,
      appointment_id: line.appointmentId,
      appointment_material_id: line.lineId,
      note: null,
      created_by: change.userId,
      created_at: change.now.toISOString(),
    })
    .execute();
  return true;
}

/**
 * A deleted line gives back what it took, as though it had never been used: its movement goes too.
 * Call before deleting the line itself. Nothing happens when the material is no longer kept.
 */
export async function giveBackVisitLine(
  trx: Kysely<Database>,
  clinicId: string,
  line: { id: string; materialId: string; quantity: number },
): Promise<void> {
  await trx
    .deleteFrom('stock_movements')
    .where('clinic_id', '=', clinicId)
    .where('appointment_material_id', '=', line.id)
    .execute();
  await moveStock(trx, clinicId, line.materialId, line.quantity);
}

/** Units received by hand; refused when the stock would pass the largest amount kept. */
export async function receiveStock(
  trx: Kysely<Database>,
  change: StockChange,
  receipt: { materialId: string; quantity: number; note: string | null },
): Promise<StockMovementRow> {
  const material = await trx
    .selectFrom('materials')
    .select('quantity')
    .where('clinic_id', '=', change.clinicId)
    .where('id', '=', receipt.materialId)
    .executeTakeFirst();
  if (!material) throw new HttpError(404, MATERIAL_NOT_FOUND_TEXT);
  if (material.quantity + receipt.quantity > MAX_QUANTITY) throw new HttpError(400, STOCK_LIMIT_TEXT);
  await moveStock(trx, change.clinicId, receipt.materialId, receipt.quantity);
  const movement: StockMovementRow = {
    id: randomUUID(),
    clinic_id: change.clinicId,
    material_id: receipt.materialId,
    kind: 'receipt',
    quantity: receipt.quantity,
    appointment_id: null,
    appointment_material_id: null,
    note: receipt.note,
    created_by: change.userId,
    created_at: change.now.toISOString(),
  };
  await trx.insertInto('stock_movements').values(movement).execute();
  return movement;
}
