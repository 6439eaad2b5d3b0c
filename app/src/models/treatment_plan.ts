import { parseIsoDateTime } from '../utils/iso_date';
import { intFromJson, parseNum } from '../utils/num_parse';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** One line of a treatment plan. */
export interface PlanItem {
  readonly service_id: string | null;
  readonly service_name: string;
  /** An FDI tooth number. */
  readonly tooth_fdi: number | null;
  readonly quantity: number;
  readonly price: number;
  /** price × quantity. */
  readonly total: number;
}

/** A treatment plan of a patient. */
export interface TreatmentPlanW6 {
  readonly id: string;
  readonly status: string;
  readonly created_at: Date | null;
  readonly items: readonly PlanItem[];
  /** The sum of the lines' totals. */
  readonly total: number;
}

export const DEFAULT_PLAN_STATUS = 'draft';

export function planItemFromJson(json: JsonObject): PlanItem {
  const quantity = intFromJson(json.quantity) ?? 1;
  const price = parseNum(json.price);
  return {
    service_id: textOrNull(json.service_id),
    service_name: textOrEmpty(json.service_name),
    tooth_fdi: intFromJson(json.tooth_fdi),
    quantity,
    price,
    total: price * quantity,
  };
}

export function treatmentPlanFromJson(json: JsonObject): TreatmentPlanW6 {
  const items = Array.isArray(json.items) ? json.items.filter(isJsonObject).map(planItemFromJson) : [];
  return {
    id: textOrEmpty(json.id),
    status: textOrNull(json.status) ?? DEFAULT_PLAN_STATUS,
    created_at: parseIsoDateTime(textOrEmpty(json.created_at)),
    items,
    total: items.reduce((sum, item) => sum + item.total, 0),
  };
}

/** The line as sent when a plan is saved: no `tooth_fdi` key without a tooth, a null `service_id` without a service. */
export function planItemToBody(item: PlanItem): JsonObject {
  const body: JsonObject = { service_id: item.service_id };
  if (item.tooth_fdi !== null) body.tooth_fdi = item.tooth_fdi;
  body.quantity = item.quantity;
  body.price = item.price;
  return body;
}

/** What a plan's document for the patient shows: the plan as saved and whom it names. */
export interface PlanDocument {
  readonly clinic_name: string;
  readonly patient_name: string;
  /** Who drew up the plan; none once that user is gone. */
  readonly doctor_name: string | null;
  readonly plan: TreatmentPlanW6;
}

/** Fails without a plan object: a document of nothing is no document. */
export function planDocumentFromJson(json: JsonObject): PlanDocument {
  if (!isJsonObject(json.plan)) throw new TypeError('Expected the plan');
  return {
    clinic_name: textOrEmpty(json.clinic_name),
    patient_name: textOrEmpty(json.patient_name),
    doctor_name: textOrNull(json.doctor_name),
    plan: treatmentPlanFromJson(json.plan),
  };
}

/** The statuses a plan is given, in the order they are offered. */
export const PLAN_STATUSES = ['draft', 'agreed', 'completed'] as const;

/** The label of a plan's status; any status but "agreed" and "completed" reads as a draft. */
export function planStatusLabel(status: string): string {
  if (status === 'agreed') return 'Согласован';
  if (status === 'completed') return 'Завершён';
  return 'Черновик';
}
