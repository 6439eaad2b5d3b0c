import { parseIsoDateTime } from '../utils/iso_date';
import { doubleFromJson } from '../utils/num_parse';
import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** One salary entry of a doctor. */
export interface SalaryRecord {
  readonly id: string;
  readonly doctor_id: string;
  readonly doctor_name: string;
  /** Roubles. */
  readonly amount: number;
  /** The period the entry is for, as the server writes it. */
  readonly period: string;
  readonly status: string;
  readonly created_at: Date;
}

export const DEFAULT_SALARY_STATUS = 'pending';

/** Reads an entry; `now` stands in for a missing or unreadable `created_at`. */
export function salaryRecordFromJson(json: JsonObject, now: Date = new Date()): SalaryRecord {
  return {
    id: textOrEmpty(json.id),
    doctor_id: textOrEmpty(json.doctor_id),
    doctor_name: textOrEmpty(json.doctor_name),
    amount: doubleFromJson(json.amount) ?? 0,
    period: textOrEmpty(json.period),
    status: textOrNull(json.status) ?? DEFAULT_SALARY_STATUS,
    created_at: parseIsoDateTime(textOrEmpty(json.created_at)) ?? now,
  };
}

export function salaryRecordToJson(record: SalaryRecord): JsonObject {
  return {
    id: record.id,
    doctor_id: record.doctor_id,
    doctor_name: record.doctor_name,
    amount: record.amount,
    period: record.period,
    status: record.status,
    created_at: record.created_at.toISOString(),
  };
}
