import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Session } from '../auth/sessions.ts';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { toKopecks, toRubles } from '../money/kopecks.ts';
import { visiblePatient } from '../patients/patient_access.ts';
import { PLAN_NOT_FOUND_TEXT, PLAN_SERVICE_TEXT, type PlanItemInput } from './schemas.ts';

/** The patient's plans, newest first, each with its lines in plan order. */
export async function patientPlans(db: Kysely<Database>, clinicId: string, patientId: string) {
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

export type PlanJson = Awaited<ReturnType<typeof patientPlans>>[number];

/** One plan as the patient's list shows it. */
export async function planById(db: Kysely<Database>, clinicId: string, patientId: string, planId: string) {
  const plan = (await patientPlans(db, clinicId, patientId)).find((candidate) => candidate.id === planId);
  if (!plan) throw new Error('The plan just written is not there');
  return plan;
}

/** A plan of the session's clinic whose patient the session sees; a 404 for any other id. */
export async function visiblePlan(db: Kysely<Database>, session: Session, planId: string) {
  const plan = await db
    .selectFrom('treatment_plans')
    .innerJoin('patients', 'patients.id', 'treatment_plans.patient_id')
    .select(['treatment_plans.id', 'treatment_plans.patient_id', 'treatment_plans.doctor_id'])
    .where('treatment_plans.id', '=', planId)
    .where('treatment_plans.clinic_id', '=', session.clinicId)
    .where(visiblePatient(session))
    .executeTakeFirst();
  if (!plan) throw new HttpError(404, PLAN_NOT_FOUND_TEXT);
  return plan;
}

/**
 * Writes the plan's lines in the given order. A line naming a service takes the price list's name for
 * it, so a service of another clinic, or none at all, refuses the whole change; a typed line keeps
 * its own name.
 */
export async function insertPlanItems(
  trx: Transaction<Database>,
  clinicId: string,
  planId: string,
  items: readonly PlanItemInput[],
  now: string,
): Promise<void> {
  const serviceIds = items.flatMap((item) => (item.service_id ? [item.service_id] : []));
  const services =
    serviceIds.length === 0
      ? []
      : await trx
          .selectFrom('services')
          .select(['id', 'name'])
          .where('clinic_id', '=', clinicId)
          .where('id', 'in', serviceIds)
          .execute();
  const names = new Map(services.map((service) => [service.id, service.name]));
  await trx
    .insertInto('treatment_plan_items')
    .values(
      items.map((item, position) => {
        const serviceId = item.service_id ?? null;
        const serviceName = serviceId === null ? item.service_name : names.get(serviceId);
        if (serviceName === undefined || serviceName === null) throw new HttpError(400, PLAN_SERVICE_TEXT);
        return {
          id: randomUUID(),
          plan_id: planId,
          service_id: serviceId,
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
}
