/*
 * Converts stock items between the server's JSON and a typed record. Numbers that can't be read
 * become 0, while a missing supplier or expiry date stays null.
 */
import { parseIsoDateTime } from '../utils/iso_date';
import { doubleFromJson } from '../utils/num_parse';
import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** A stock item of the clinic. */
export interface Material {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** The unit of measure. */
  readonly unit: string;
  /** The amount in stock. */
  readonly quantity: number;
  /** At or below this amount the item is running low. */
  readonly min_quantity: number;
  /** The price of one unit. */
  readonly price: number;
  readonly supplier: string | null;
  readonly expiry_date: Date | null;
}

export function materialFromJson(json: JsonObject): Material {
  // `unit_price` is tried first and `price` only when that gives null: with `unit_price` null and
  // `price` 250 the result is 250, while a `unit_price` read as 0 stays 0.
  return {
    id: textOrEmpty(json.id),
    name: textOrEmpty(json.name),
    category: textOrEmpty(json.category),
    unit: textOrEmpty(json.unit),
    quantity: doubleFromJson(json.quantity) ?? 0,
    min_quantity: doubleFromJson(json.min_quantity) ?? 0,
    price: doubleFromJson(json.unit_price) ?? doubleFromJson(json.price) ?? 0,
    supplier: textOrNull(json.supplier),
    expiry_date:
      json.expiry_date === undefined || json.expiry_date === null ? null : parseIsoDateTime(String(json.expiry_date)),
  };
}

export function materialToJson(material: Material): JsonObject {
  // The price goes out under `price` alone, and the expiry date as a full UTC timestamp even if it
  // came as a plain date.
  return {
    id: material.id,
    name: material.name,
    category: material.category,
    unit: material.unit,
    quantity: material.quantity,
    min_quantity: material.min_quantity,
    price: material.price,
    supplier: material.supplier,
    expiry_date: material.expiry_date === null ? null : material.expiry_date.toISOString(),
  };
}
