/*
 * Reads, creates, changes and deletes treatment plans on the clinic server, and fetches the
 * document built from a saved plan. Every operation runs inside `endpoint`, which lets an
 * `ApiException` from the transport through with its own message and turns other failures into one
 * with the operation's text. Apart from deletion, the answer goes through a model parser before it
 * reaches the caller. Nothing is cached here.
 */
import { parseListLenient, parseObject, type JsonObject } from '../../models/json_object';
import {
  planDocumentFromJson,
  treatmentPlanFromJson,
  type PlanDocument,
  type TreatmentPlanW6,
} from '../../models/treatment_plan';
import { _delete, _get, _patch, _post, endpoint, pathSegment } from './transport';

export const GET_TREATMENT_PLANS_FAILED_TEXT = 'Не удалось загрузить планы лечения';
export const CREATE_TREATMENT_PLAN_FAILED_TEXT = 'Не удалось создать план лечения';
export const UPDATE_TREATMENT_PLAN_FAILED_TEXT = 'Не удалось сохранить план лечения';
export const DELETE_TREATMENT_PLAN_FAILED_TEXT = 'Не удалось удалить план лечения';
export const GET_PLAN_DOCUMENT_FAILED_TEXT = 'Не удалось подготовить план для пациента';

/**
 * Called within the `endpoint` callbacks, so when `pathSegment` refuses an empty id the caller
 * gets a rejected promise with the operation's text, not a synchronous throw.
 */
const planPath = (planId: string) => `/api/treatment-plans/${pathSegment(planId)}`;

/**
 * The id here is the patient's, although the URL has the same form as `planPath`, which takes a
 * plan's id.
 */
function getTreatmentPlans(patientId: string): Promise<TreatmentPlanW6[]> {
  return endpoint(GET_TREATMENT_PLANS_FAILED_TEXT, async () =>
    parseListLenient(await _get(`/api/treatment-plans/${pathSegment(patientId)}`), treatmentPlanFromJson),
  );
}

/** `body`: `patient_id`, `status` and `items` (each line's `planItemToBody`). */
function createTreatmentPlan(body: JsonObject): Promise<TreatmentPlanW6> {
  return endpoint(CREATE_TREATMENT_PLAN_FAILED_TEXT, async () =>
    treatmentPlanFromJson(parseObject(await _post('/api/treatment-plans', body))),
  );
}

/** `body`: `status` and the whole list of `items`, which replaces the plan's lines. */
function updateTreatmentPlan(planId: string, body: JsonObject): Promise<TreatmentPlanW6> {
  return endpoint(UPDATE_TREATMENT_PLAN_FAILED_TEXT, async () =>
    treatmentPlanFromJson(parseObject(await _patch(planPath(planId), body))),
  );
}

function deleteTreatmentPlan(planId: string): Promise<void> {
  return endpoint(DELETE_TREATMENT_PLAN_FAILED_TEXT, async () => {
    // The answer is dropped; `_decode` reads an empty 2xx body as `{}`, so a reply without content
    // counts as success.
    await _delete(planPath(planId));
  });
}

/** The saved plan with the clinic, the patient and the doctor its document for the patient names. */
function getTreatmentPlanDocument(planId: string): Promise<PlanDocument> {
  return endpoint(GET_PLAN_DOCUMENT_FAILED_TEXT, async () =>
    planDocumentFromJson(parseObject(await _get(`${planPath(planId)}/document`))),
  );
}

export const treatmentPlansApi = {
  getTreatmentPlans,
  createTreatmentPlan,
  updateTreatmentPlan,
  deleteTreatmentPlan,
  getTreatmentPlanDocument,
};
