import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { MAX_PRICE_RUBLES, toKopecks, toRubles } from '../money/kopecks.ts';
import { canSeePatient, EDIT_PATIENTS } from '../patients/patient_access.ts';

export const PLAN_PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';
export const PLAN_STATUS_TEXT = 'Неизвестный статус плана лечения';
export const PLAN_EMPTY_TEXT = 'Добавьте хотя бы одну услугу';
export const PLAN_SERVICE_TEXT = 'Выберите услугу из каталога для каждого пункта плана';
export const PLAN_QUANTITY_TEXT = 'Количество должно быть не меньше 1';
export const PLAN_TOOTH_TEXT = 'Номер зуба — от 11 до 48';
export const PLAN_PRICE_TEXT = 'Укажите корректную цену';

export const PLAN_STATUSES = ['draft', 'agreed', 'completed'] as const;

interface PlanItemBody {
  service_id: string | null;
  tooth_fdi?: number | null;
  quantity: number;
  price: number;
}

interface NewPlanBody {
  patient_id: string;
  status?: string;
  items: PlanItemBody[];
}

const ID = { type: 'string', minLength: 1, maxLength: 100 } as const;

const newPlanSchema = {
  body: {
    type: 'object',
    required: ['patient_id', 'items'],
    properties: {
      patient_id: ID,
      status: { type: 'string', maxLength: 30 },
      items: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          required: ['quantity', 'price'],
          properties: {
            service_id: { type: ['string', 'null'], maxLength: 100 },
            tooth_fdi: { type: ['number', 'null'] },
            quantity: { type: 'number' },
            price: { type: 'number' },
          },
        },
      },
    },
  },
};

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
    .select(['id', 'plan_id', 'service_id', 'service_name', 'tooth_fdi', 'quantity', 'price', 'created_at'])
    .where(
      'plan_id',
      'in',
      plans.map((plan) => plan.id),
    )
    .orderBy('position')
    .execute();
  return plans.map(({ clinic_id: _clinic, ...plan }) => ({
    ...plan,
    items: items.filter((item) => item.plan_id === plan.id).map((item) => ({ ...item, price: toRubles(item.price) })),
  }));
}

/**
 * A patient's treatment plans as the visit and the plan tab read them, and creating one. Every line
 * names a service of the clinic's price list.
 */
export async function plansRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { patientId: string } }>(
    '/api/treatment-plans/:patientId',
    { schema: { params: { type: 'object', properties: { patientId: ID } } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const { patientId } = request.params;
      if (!(await canSeePatient(app.db, session, patientId))) throw new HttpError(404, PLAN_PATIENT_NOT_FOUND_TEXT);
      return patientPlans(app.db, session.clinicId, patientId);
    },
  );

  app.post<{ Body: NewPlanBody }>(
    '/api/treatment-plans',
    { schema: newPlanSchema, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body;
      if (!(await canSeePatient(app.db, session, body.patient_id))) {
        throw new HttpError(404, PLAN_PATIENT_NOT_FOUND_TEXT);
      }
      const status = body.status ?? 'draft';
      if (!(PLAN_STATUSES as readonly string[]).includes(status)) throw new HttpError(400, PLAN_STATUS_TEXT);
      if (body.items.length === 0) throw new HttpError(400, PLAN_EMPTY_TEXT);
      body.items.forEach(checkItem);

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
            body.items.map((item) => item.service_id ?? ''),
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
              const serviceName = names.get(item.service_id ?? '');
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
      return reply.status(201).send(plans.find((plan) => plan.id === planId));
    },
  );
}

function checkItem(item: PlanItemBody): void {
  if (!Number.isInteger(item.quantity) || item.quantity < 1) throw new HttpError(400, PLAN_QUANTITY_TEXT);
  const tooth = item.tooth_fdi;
  if (tooth !== null && tooth !== undefined && !(Number.isInteger(tooth) && tooth >= 11 && tooth <= 48)) {
    throw new HttpError(400, PLAN_TOOTH_TEXT);
  }
  if (item.price < 0 || item.price > MAX_PRICE_RUBLES) throw new HttpError(400, PLAN_PRICE_TEXT);
}
