import { doubleFromJson } from '../utils/num_parse';
import type { JsonObject } from './json_object';
import { textOrEmpty } from './json_text';

/** A service of the clinic's price list. */
export interface Service {
  readonly id: string;
  readonly name: string;
  /** The treatment direction the price list is grouped by. */
  readonly direction: string;
  readonly description: string;
  readonly price: number;
  /** Minutes. */
  readonly duration: number;
  readonly is_active: boolean;
}

const DEFAULT_DURATION_MINUTES = 60;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** `duration_minutes`, else `duration`, else 60; anything but a JSON integer fails the parse. */
function durationFromJson(json: JsonObject): number {
  const value = present(json.duration_minutes) ? json.duration_minutes : json.duration;
  if (!present(value)) return DEFAULT_DURATION_MINUTES;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('Длительность услуги не целое число');
  return value;
}

function activeFromJson(value: unknown): boolean {
  if (!present(value)) return true;
  if (typeof value !== 'boolean') throw new TypeError('Признак активности услуги не логический');
  return value;
}

/** Reads a service; a duration that is no integer or an `is_active` that is no boolean throws. */
export function serviceFromJson(json: JsonObject): Service {
  return {
    id: textOrEmpty(json.id),
    name: textOrEmpty(json.name),
    direction: textOrEmpty(present(json.direction) ? json.direction : json.category),
    description: textOrEmpty(json.description),
    price: doubleFromJson(json.price) ?? 0,
    duration: durationFromJson(json),
    is_active: activeFromJson(json.is_active),
  };
}

export function serviceToJson(service: Service): JsonObject {
  return {
    id: service.id,
    name: service.name,
    category: service.direction,
    description: service.description,
    price: service.price,
    duration: service.duration,
    is_active: service.is_active,
  };
}
