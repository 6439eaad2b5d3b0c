/*
 * Reads a doctor's id and name leniently: a value that is no JSON object gives two empty texts,
 * not an error.
 */
import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty } from './json_text';

/** A doctor as the server lists them. */
export interface DoctorBrief {
  readonly id: string;
  readonly full_name: string;
}

export function doctorBriefFromJson(value: unknown): DoctorBrief {
  const json: JsonObject = isJsonObject(value) ? value : {};
  return { id: textOrEmpty(json.id), full_name: textOrEmpty(json.full_name) };
}
