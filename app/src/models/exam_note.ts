import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** The notes written at one dental exam of a patient. */
export interface ExamNote {
  readonly id: string;
  readonly notes: string;
  readonly doctor_name: string | null;
  /** When the exam was saved; null when the server's time does not parse. */
  readonly created_at: Date | null;
}

export function examNoteFromJson(value: unknown): ExamNote {
  const json: JsonObject = isJsonObject(value) ? value : {};
  return {
    id: textOrEmpty(json.id),
    notes: textOrEmpty(json.notes),
    doctor_name: textOrNull(json.doctor_name),
    created_at: parseIsoDateTime(textOrEmpty(json.created_at)),
  };
}
