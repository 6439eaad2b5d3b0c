/*
 * Serves a patient's dental chart and records changes to it, and registers the exam note routes
 * alongside. Each request must pass the patient visibility check before the chart is touched. A
 * change writes to two tables in one transaction: the current condition is overwritten in place,
 * and a history row is added with the old and new values.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient } from '../patients/patient_access.ts';
import { examNotesRoutes } from './exam_notes_routes.ts';
import { ChartParams, ToothCondition, ToothConditionBody } from './schemas.ts';

export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

/** The dental chart of a patient: one current condition per tooth, every change kept in the history. */
export const chartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(examNotesRoutes);
  app.get(
    '/api/tooth-conditions/:patientId',
    { schema: { params: ChartParams, response: { 200: Type.Array(ToothCondition) } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const { patientId } = request.params;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
      // Only teeth with a recorded condition are returned; the others are simply absent from the
      // list.
      const rows = await app.db
        .selectFrom('tooth_conditions')
        .select(['fdi', 'condition', 'updated_at'])
        .where('clinic_id', '=', session.clinicId)
        .where('patient_id', '=', patientId)
        .orderBy('fdi')
        .execute();
      return rows;
    },
  );

  app.post(
    '/api/tooth-conditions',
    { schema: { body: ToothConditionBody, response: { 200: ToothCondition } }, config: { access: 'patients.edit' } },
    async (request) => {
      const session = sessionOf(request);
      const { patient_id: patientId, fdi, condition } = request.body;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
      // Taken once, so that the current row, its history entry and the answer carry the same
      // instant.
      const now = app.clock().toISOString();
      await app.db.transaction().execute(async (trx) => {
        // Must run before the write below, which overwrites the old condition. It finds nothing
        // when the tooth is recorded for the first time.
        const previous = await trx
          .selectFrom('tooth_conditions')
          .select('condition')
          .where('patient_id', '=', patientId)
          .where('fdi', '=', fdi)
          .executeTakeFirst();
        // A patient has one row per tooth: the first record inserts it, and later ones run into
        // the patient and tooth key and update the condition, time and author instead.
        await trx
          .insertInto('tooth_conditions')
          .values({
            clinic_id: session.clinicId,
            patient_id: patientId,
            fdi,
            condition,
            updated_at: now,
            updated_by: session.userId,
          })
          .onConflict((oc) =>
            oc.columns(['patient_id', 'fdi']).doUpdateSet({ condition, updated_at: now, updated_by: session.userId }),
          )
          .execute();
        // Added on every request, even when the condition stays the same. A tooth set to "caries"
        // and then to "filled" leaves two entries: "caries" with null before it, then "filled"
        // with "caries" before it.
        await trx
          .insertInto('tooth_condition_history')
          .values({
            id: randomUUID(),
            clinic_id: session.clinicId,
            patient_id: patientId,
            fdi,
            condition,
            previous_condition: previous?.condition ?? null,
            changed_by: session.userId,
            changed_at: now,
          })
          .execute();
      });
      // Reached only after the transaction commits, so the answer repeats values already saved.
      return { fdi, condition, updated_at: now };
    },
  );
};
