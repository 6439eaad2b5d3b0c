import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { Id } from '../contract/id.ts';
import type { Database } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { toKopecks, toRubles } from '../money/kopecks.ts';
import { canSeePatient, EDIT_PATIENTS } from '../patients/patient_access.ts';
import { NewPlanBody, PLAN_SERVICE_TEXT, TreatmentPlan } from './schemas.ts';

export const PLAN_PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

const PatientParams = Type.Object({ patientId: Id({ label: 'Пациент' }) });

/** The patient's plans, newest first, each with its lines in plan order. */
async function patientPlans(db: Kysely<Database>, clinicId: string, patientId: string) {
  const plans = await db
    .selectFrom('treatment_plans')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('patient_id', '=', patientId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  if (plans.length === 0) return [];
  const items = await db
    .selectFrom('treatment_plan_items')
    .selectAll()
    .where(
      'plan_id',
      'in',
      plans.map((plan) => plan.id),
    )
    .orderBy('position')
    .execute();
  return plans.map((plan) => ({
    ...plan,
    items: items.filter((item) => item.plan_id === plan.id).map((item) => ({ ...item, price: toRubles(item.price) })),
  }));
}

/**
 * A patient's treatment plans as the visit and the plan tab read them, and creating one. Every line
 * names a service of the clinic's price list.
 */
export const plansRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/treatment-plans/:patientId',
    {
      schema: { params: PatientParams, response: { 200: Type.Array(TreatmentPlan) } },
      config: { access: 'session' },
    },
    async (request) => {
      const session = sessionOf(request);
      const { patientId } = request.params;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PLAN_PATIENT_NOT_FOUND_TEXT);
      return patientPlans(app.db, session.clinicId, patientId);
    },
  );

  app.post(
    '/api/treatment-plans',
    { schema: { body: NewPlanBody, response: { 201: TreatmentPlan } }, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body;
      if (!(await canSeePatient(app.db, session, body.patient_id))) {
        throw new HttpError(404, PLAN_PATIENT_NOT_FOUND_TEXT);
      }
      const status = body.status ?? 'draft';

      const now = app.clock().toISOString();
      const planId = randomUUID();
      await app.db.transaction().execute(async (trx) => {
        const services = await trx
          .selectFrom('services')
          .select(['id', 'name'])
          .where('clinic_id', '=', session.clinicId)
          .where(
            'id',
            'in',
            body.items.map((item) => item.service_id),
          )
          .execute();
        const names = new Map(services.map((service) => [service.id, service.name]));
        await trx
          .insertInto('treatment_plans')
          .values({
            id: planId,
            clinic_id: session.clinicId,
            patient_id: body.patient_id,
            doctor_id: session.userId,
            status,
            created_at: now,
            updated_at: now,
          })
          .execute();
        await trx
          .insertInto('treatment_plan_items')
          .values(
            body.items.map((item, position) => {
              const serviceName = names.get(item.service_id);
              if (serviceName === undefined) throw new HttpError(400, PLAN_SERVICE_TEXT);
              return {
                id: randomUUID(),
                plan_id: planId,
                service_id: item.service_id,
                service_name: serviceName,
                tooth_fdi: item.tooth_fdi ?? null,
                quantity: item.quantity,
                price: toKopecks(item.price),
                position,
                created_at: now,
              };
            }),
          )
          .execute();
      });
      const plans = await patientPlans(app.db, session.clinicId, body.patient_id);
      const created = plans.find((plan) => plan.id === planId);
      if (!created) throw new Error('The plan just written is not there');
      return reply.status(201).send(created);
    },
  );
};
