import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient } from '../patients/patient_access.ts';
import { isToothNumber, TOOTH_CONDITION_CODES } from './dental_chart.ts';
import { examNotesRoutes } from './exam_notes_routes.ts';

export const PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';
export const UNKNOWN_TOOTH_TEXT = 'Неверный номер зуба';
export const UNKNOWN_CONDITION_TEXT = 'Неизвестное состояние зуба';

interface ToothConditionBody {
  patient_id: string;
  fdi: number;
  condition: string;
}

const patientParams = {
  type: 'object',
  properties: { patientId: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const setConditionSchema = {
  body: {
    type: 'object',
    required: ['patient_id', 'fdi', 'condition'],
    properties: {
      patient_id: { type: 'string', minLength: 1, maxLength: 100 },
      fdi: { type: 'integer' },
      condition: { type: 'string', maxLength: 50 },
    },
  },
};

/** The dental chart of a patient: one current condition per tooth, every change kept in the history. */
export async function chartRoutes(app: FastifyInstance): Promise<void> {
  await app.register(examNotesRoutes);
  app.get<{ Params: { patientId: string } }>(
    '/api/tooth-conditions/:patientId',
    { schema: { params: patientParams }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const { patientId } = request.params;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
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

  app.post<{ Body: ToothConditionBody }>(
    '/api/tooth-conditions',
    { schema: setConditionSchema, config: { access: 'patients.edit' } },
    async (request) => {
      const session = sessionOf(request);
      const { patient_id: patientId, fdi, condition } = request.body;
      if (!isToothNumber(fdi)) throw new HttpError(400, UNKNOWN_TOOTH_TEXT);
      if (!TOOTH_CONDITION_CODES.includes(condition)) throw new HttpError(400, UNKNOWN_CONDITION_TEXT);
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PATIENT_NOT_FOUND_TEXT);
      const now = app.clock().toISOString();
      await app.db.transaction().execute(async (trx) => {
        const previous = await trx
          .selectFrom('tooth_conditions')
          .select('condition')
          .where('patient_id', '=', patientId)
          .where('fdi', '=', fdi)
          .executeTakeFirst();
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
      return { fdi, condition, updated_at: now };
    },
  );
}
