import { parseIsoDateTime } from '../utils/iso_date';
import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** The clinical case of one visit. */
export interface VisitRecord {
  readonly id: string;
  /** FDI tooth numbers, in the server's order. */
  readonly teeth: readonly number[];
  readonly diagnosis: string;
  readonly complaints: string;
  readonly anamnesis: string;
  readonly objective: string;
  readonly treatment: string;
  readonly recommendations: string;
  /** The start of the visit the record belongs to. */
  readonly start_time: Date | null;
  readonly doctor_name: string | null;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Integers, and texts that are decimal integers; everything else (12.5, "x", null) is dropped. */
function teethFromJson(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const teeth: number[] = [];
  for (const element of value) {
    if (typeof element === 'number' && Number.isInteger(element)) teeth.push(element);
    else if (typeof element === 'string' && DECIMAL_INTEGER.test(element)) teeth.push(Number(element));
  }
  return teeth;
}

export function visitRecordFromJson(json: JsonObject): VisitRecord {
  return {
    id: textOrEmpty(json.id),
    teeth: teethFromJson(json.teeth),
    diagnosis: textOrEmpty(json.diagnosis),
    complaints: textOrEmpty(json.complaints),
    anamnesis: textOrEmpty(json.anamnesis),
    objective: textOrEmpty(json.objective),
    treatment: textOrEmpty(json.treatment),
    recommendations: textOrEmpty(json.recommendations),
    start_time: parseIsoDateTime(textOrEmpty(json.start_time)),
    doctor_name: textOrNull(json.doctor_name),
  };
}
