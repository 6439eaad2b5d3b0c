import { parseNum } from '../utils/num_parse';
import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** A service or material line of an appointment. */
export interface AppointmentItem {
  readonly id: string;
  /** The `service_id` or `material_id` of the catalogue entry the line was taken from. */
  readonly catalogueId: string | null;
  readonly name: string;
  /** Service lines only. */
  readonly tooth_number: string | null;
  readonly quantity: number;
  readonly price: number;
  /** Service lines only; none when the server sent none. */
  readonly discount_percent: number | null;
  /** price × quantity × (1 − discount / 100), a missing discount counting as 0. */
  readonly total: number;
}

function item(fields: Omit<AppointmentItem, 'total'>): AppointmentItem {
  const discount = fields.discount_percent ?? 0;
  return { ...fields, total: fields.price * fields.quantity * (1 - discount / 100) };
}

export function fromServiceJson(json: JsonObject): AppointmentItem {
  return item({
    id: textOrEmpty(json.id),
    catalogueId: textOrNull(json.service_id),
    name: textOrEmpty(json.name),
    tooth_number: textOrNull(json.tooth_number),
    quantity: parseNum(json.quantity, 1),
    price: parseNum(json.price),
    discount_percent:
      json.discount_percent === undefined || json.discount_percent === null ? null : parseNum(json.discount_percent),
  });
}

/** A material line never has a tooth or a discount. */
export function fromMaterialJson(json: JsonObject): AppointmentItem {
  return item({
    id: textOrEmpty(json.id),
    catalogueId: textOrNull(json.material_id),
    name: textOrEmpty(json.name),
    tooth_number: null,
    quantity: parseNum(json.quantity, 1),
    price: parseNum(json.price),
    discount_percent: null,
  });
}
