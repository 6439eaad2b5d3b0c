/*
 * Serves treatment plans over HTTP: a patient's list, creation, change, deletion and the data for
 * a plan's document. Routes given a patient id ask `canSeePatient`; routes given a plan id start
 * with `visiblePlan`, and their later queries by `plan.id` alone rely on that check. Writes touch
 * the plan and its lines in one transaction, and create and change then read the plan back with
 * `planById`.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id } from '../contract/id.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient, EDIT_PATIENTS } from '../patients/patient_access.ts';
import { insertPlanItems, patientPlans, planById, visiblePlan } from './plan_store.ts';
import { NewPlanBody, PlanChangeBody, PlanDocument, TreatmentPlan } from './schemas.ts';

export const PLAN_PATIENT_NOT_FOUND_TEXT = 'Пациент не найден';

const PatientParams = Type.Object({ patientId: Id({ label: 'Пациент' }) });
const PlanParams = Type.Object({ id: Id({ label: 'План лечения' }) });

/**
 * A patient's treatment plans as the visit and the plan tab read them, and keeping them. Reads follow
 * who sees the patient; changes need "patients.edit" as well.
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
      // `patientPlans` filters by clinic and patient only, so visibility has to be settled before
      // it is called.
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
      // One instant serves the plan and its lines, so a new plan starts with equal `created_at`
      // and `updated_at`.
      const now = app.clock().toISOString();
      // Made before the insert because the lines and the final read both need it.
      const planId = randomUUID();
      await app.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('treatment_plans')
          .values({
            id: planId,
            clinic_id: session.clinicId,
            patient_id: body.patient_id,
            doctor_id: session.userId,
            status: body.status ?? 'draft',
            created_at: now,
            updated_at: now,
          })
          .execute();
        // Throws a 400 when a service is not in the clinic's price list. Thrown inside the
        // transaction, it also rolls back the plan row above, so no plan is left without lines.
        await insertPlanItems(trx, session.clinicId, planId, body.items, now);
      });
      // Reads through `app.db`, outside the transaction, so it must wait for the commit to find
      // the plan.
      return reply.status(201).send(await planById(app.db, session.clinicId, body.patient_id, planId));
    },
  );

  app.patch(
    '/api/treatment-plans/:id',
    {
      schema: { params: PlanParams, body: PlanChangeBody, response: { 200: TreatmentPlan } },
      config: { access: EDIT_PATIENTS },
    },
    async (request) => {
      const session = sessionOf(request);
      const plan = await visiblePlan(app.db, session, request.params.id);
      const { status, items } = request.body;
      const now = app.clock().toISOString();
      // The lines are replaced as a whole: a refused line leaves the plan as it was.
      await app.db.transaction().execute(async (trx) => {
        // A status that was not sent stays out of the SET and keeps its value; `updated_at` moves
        // even when only the lines change.
        await trx
          .updateTable('treatment_plans')
          .set({ ...(status === undefined ? {} : { status }), updated_at: now })
          .where('id', '=', plan.id)
          .execute();
        // Old lines go before the new ones are written, or this delete would take both. Positions
        // restart from 0 in the order sent, and lines that did not change still get new ids and a
        // new `created_at`, so a line id does not outlive a change.
        await trx.deleteFrom('treatment_plan_items').where('plan_id', '=', plan.id).execute();
        await insertPlanItems(trx, session.clinicId, plan.id, items, now);
      });
      return planById(app.db, session.clinicId, plan.patient_id, plan.id);
    },
  );

  app.delete(
    '/api/treatment-plans/:id',
    { schema: { params: PlanParams }, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const plan = await visiblePlan(app.db, sessionOf(request), request.params.id);
      // The lines go first, while the plan they refer to still exists; a failure at either step
      // keeps both.
      await app.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('treatment_plan_items').where('plan_id', '=', plan.id).execute();
        await trx.deleteFrom('treatment_plans').where('id', '=', plan.id).execute();
      });
      return reply.status(204).send();
    },
  );

  app.get(
    '/api/treatment-plans/:id/document',
    { schema: { params: PlanParams, response: { 200: PlanDocument } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const plan = await visiblePlan(app.db, session, request.params.id);
      // The three lookups do not depend on each other, so they run together. A missing clinic or
      // patient row fails the request, while a plan with no doctor, or one whose user is not found
      // in this clinic, still gets its document with a null `doctor_name`.
      const [clinic, patient, doctor] = await Promise.all([
        app.db.selectFrom('clinics').select('name').where('id', '=', session.clinicId).executeTakeFirstOrThrow(),
        app.db.selectFrom('patients').select('full_name').where('id', '=', plan.patient_id).executeTakeFirstOrThrow(),
        plan.doctor_id === null
          ? undefined
          : app.db
              .selectFrom('users')
              .select('full_name')
              .where('id', '=', plan.doctor_id)
              .where('clinic_id', '=', session.clinicId)
              .executeTakeFirst(),
      ]);
      return {
        clinic_name: clinic.name,
        patient_name: patient.full_name,
        doctor_name: doctor?.full_name ?? null,
        plan: await planById(app.db, session.clinicId, plan.patient_id, plan.id),
      };
    },
  );
};
