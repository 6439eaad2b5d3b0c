import { parseIsoDateTime } from '../utils/iso_date';
import { doubleFromJson } from '../utils/num_parse';
import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** One change of a material's stock: units a visit used (negative) or units received by hand. */
export interface StockMovement {
  readonly id: string;
  readonly material_id: string;
  /** "visit" or "receipt"; another kind is shown as it came. */
  readonly kind: string;
  /** Signed. */
  readonly quantity: number;
  /** None when missing or unreadable. */
  readonly created_at: Date | null;
  readonly created_by_name: string | null;
  readonly note: string | null;
  readonly appointment_id: string | null;
  /** The visit's clinic-local wall time, as the server wrote it. */
  readonly visit_start_time: string | null;
  /** None for a visit of a patient the user may not see. */
  readonly patient_name: string | null;
}

export function stockMovementFromJson(json: JsonObject): StockMovement {
  return {
    id: textOrEmpty(json.id),
    material_id: textOrEmpty(json.material_id),
    kind: textOrEmpty(json.kind),
    quantity: doubleFromJson(json.quantity) ?? 0,
    created_at: parseIsoDateTime(textOrEmpty(json.created_at)),
    created_by_name: textOrNull(json.created_by_name),
    note: textOrNull(json.note),
    appointment_id: textOrNull(json.appointment_id),
    visit_start_time: textOrNull(json.visit_start_time),
    patient_name: textOrNull(json.patient_name),
  };
}
