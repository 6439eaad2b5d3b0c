import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { giveBackVisitLine, takeForVisitLine } from '../catalogue/stock.ts';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import type { Kopecks } from '../money/kopecks.ts';
import type { AppointmentMaterialRow, AppointmentServiceRow } from './schemas.ts';

export const SERVICE_NOT_IN_CATALOGUE_TEXT = 'Услуга не найдена в каталоге';
export const MATERIAL_NOT_IN_STOCK_TEXT = 'Материал не найден на складе';
export const LINE_NOT_FOUND_TEXT = 'Строка приёма не найдена';

/*
 * Every change of a line runs in one transaction together with what depends on it: the
 * appointment's cost and the material's stock with its movement. Both are computed by the
 * database from what it holds at that moment (the cost as the sum of the lines, the stock as
 * "quantity - n"), never from values read earlier, so concurrent changes cannot overwrite each other.
 */

/** What the request gives of a line; where it belongs comes from its target. */
type NewLine<Row> = Omit<Row, 'id' | 'clinic_id' | 'appointment_id' | 'created_at'>;

export type NewServiceLine = NewLine<AppointmentServiceRow>;
export type NewMaterialLine = NewLine<AppointmentMaterialRow>;

/** Where a line belongs: the clinic, its appointment, who wrote it and when. */
export interface LineTarget {
  clinicId: string;
  appointmentId: string;
  userId: string;
  now: Date;
}

export function addServiceLine(
  db: Kysely<Database>,
  target: LineTarget,
  line: NewServiceLine,
): Promise<AppointmentServiceRow> {
  return db.transaction().execute(async (trx) => {
    if (line.service_id !== null) {
      const service = await trx
        .selectFrom('services')
        .select('id')
        .where('clinic_id', '=', target.clinicId)
        .where('id', '=', line.service_id)
        .executeTakeFirst();
      if (!service) throw new HttpError(400, SERVICE_NOT_IN_CATALOGUE_TEXT);
    }
    const row: AppointmentServiceRow = {
      id: randomUUID(),
      clinic_id: target.clinicId,
      appointment_id: target.appointmentId,
      ...line,
      created_at: target.now.toISOString(),
    };
    await trx.insertInto('appointment_services').values(row).execute();
    await updateCost(trx, target.appointmentId);
    return row;
  });
}

export function deleteServiceLine(db: Kysely<Database>, appointmentId: string, lineId: string): Promise<void> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('appointment_services')
      .where('appointment_id', '=', appointmentId)
      .where('id', '=', lineId)
      .executeTakeFirst();
    if (deleted.numDeletedRows === 0n) throw new HttpError(404, LINE_NOT_FOUND_TEXT);
    await updateCost(trx, appointmentId);
  });
}

/** A line taken from the stock deducts its quantity from it; the stock may go below zero. */
export function addMaterialLine(
  db: Kysely<Database>,
  target: LineTarget,
  line: NewMaterialLine,
): Promise<AppointmentMaterialRow> {
  return db.transaction().execute(async (trx) => {
    const row: AppointmentMaterialRow = {
      id: randomUUID(),
      clinic_id: target.clinicId,
      appointment_id: target.appointmentId,
      ...line,
      created_at: target.now.toISOString(),
    };
    if (line.material_id !== null) {
      const taken = await takeForVisitLine(
        trx,
        { clinicId: target.clinicId, userId: target.userId, now: target.now },
        { materialId: line.material_id, quantity: line.quantity, appointmentId: target.appointmentId, lineId: row.id },
      );
      if (!taken) throw new HttpError(400, MATERIAL_NOT_IN_STOCK_TEXT);
    }
    await trx.insertInto('appointment_materials').values(row).execute();
    return row;
  });
}

/** Deleting a line taken from the stock gives its quantity back (when the item is still kept). */
export function deleteMaterialLine(
  db: Kysely<Database>,
  clinicId: string,
  appointmentId: string,
  lineId: string,
): Promise<void> {
  return db.transaction().execute(async (trx) => {
    const line = await trx
      .selectFrom('appointment_materials')
      .select(['id', 'material_id', 'quantity'])
      .where('appointment_id', '=', appointmentId)
      .where('id', '=', lineId)
      .executeTakeFirst();
    if (!line) throw new HttpError(404, LINE_NOT_FOUND_TEXT);
    if (line.material_id !== null) {
      await giveBackVisitLine(trx, clinicId, { id: line.id, materialId: line.material_id, quantity: line.quantity });
    }
    await trx.deleteFrom('appointment_materials').where('id', '=', line.id).execute();
  });
}

/**
 * A line's total in kopecks: price × quantity × (100 − discount) / 100, rounded to the kopeck once
 * per line, a half kopeck away from zero (SQLite's round). Dividing last keeps whole quantities and
 * discounts exact up to that one rounding.
 */
const SERVICE_LINE_TOTAL = sql<Kopecks>`cast(round(price * quantity * (100 - coalesce(discount_percent, 0)) / 100.0) as integer)`;

async function updateCost(trx: Kysely<Database>, appointmentId: string): Promise<void> {
  await trx
    .updateTable('appointments')
    .set({
      // A sum of whole kopecks, exact however many lines there are.
      cost: (eb) =>
        eb
          .selectFrom('appointment_services')
          .select(sql<Kopecks>`coalesce(sum(${SERVICE_LINE_TOTAL}), 0)`.as('total'))
          .where('appointment_services.appointment_id', '=', appointmentId),
    })
    .where('id', '=', appointmentId)
    .execute();
}
