/*
 * Converts laboratory orders between the server's JSON and a typed record that holds its times as
 * `Date`. Reading fills gaps with defaults, so an order that is read and written again can carry a
 * status or creation time the server did not send.
 */
import { parseIsoDateTime } from '../utils/iso_date';
import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** An order placed with a dental laboratory. */
export interface LabOrder {
  readonly id: string;
  readonly patient_id: string;
  readonly patient_name: string;
  readonly doctor_id: string;
  readonly doctor_name: string;
  /** The kind of work ordered. */
  readonly type: string;
  readonly status: string;
  readonly description: string | null;
  readonly created_at: Date;
  /**
   * Null when the order has no completion time and also when the text sent does not parse; both
   * are written back as null.
   */
  readonly completed_at: Date | null;
}

/**
 * Used only for a missing or null `status`; an empty text is kept as it is.
 */
export const DEFAULT_LAB_ORDER_STATUS = 'pending';

/** Reads an order; `now` stands in for a missing or unreadable `created_at`. */
export function labOrderFromJson(json: JsonObject, now: Date = new Date()): LabOrder {
  return {
    id: textOrEmpty(json.id),
    patient_id: textOrEmpty(json.patient_id),
    patient_name: textOrEmpty(json.patient_name),
    doctor_id: textOrEmpty(json.doctor_id),
    doctor_name: textOrEmpty(json.doctor_name),
    type: textOrEmpty(json.type),
    status: textOrNull(json.status) ?? DEFAULT_LAB_ORDER_STATUS,
    description: textOrNull(json.description),
    created_at: parseIsoDateTime(textOrEmpty(json.created_at)) ?? now,
    completed_at:
      json.completed_at === undefined || json.completed_at === null
        ? null
        : parseIsoDateTime(String(json.completed_at)),
  };
}

export function labOrderToJson(order: LabOrder): JsonObject {
  // `toISOString` writes UTC and throws a RangeError on an invalid `Date`, so both times must be
  // valid.
  return {
    id: order.id,
    patient_id: order.patient_id,
    patient_name: order.patient_name,
    doctor_id: order.doctor_id,
    doctor_name: order.doctor_name,
    type: order.type,
    status: order.status,
    description: order.description,
    created_at: order.created_at.toISOString(),
    completed_at: order.completed_at === null ? null : order.completed_at.toISOString(),
  };
}
