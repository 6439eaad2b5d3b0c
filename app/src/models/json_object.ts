// The shapes of decoded JSON as the record parsers and the endpoints read them.

export type JsonObject = { [key: string]: unknown };
export type JsonArray = unknown[];

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A bare array, or the `data` array of an object; anything else is an empty list. */
export function _asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value) && Array.isArray(value.data)) return value.data;
  return [];
}

/** The decoded value as a JSON object; anything else fails the endpoint. */
export function parseObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}

/** Every element of the list (see `_asList`) must be a JSON object, else the whole call fails. */
export function parseListStrict<T>(value: unknown, parse: (json: JsonObject) => T): T[] {
  return _asList(value).map((element) => parse(parseObject(element)));
}

/** Elements of the list (see `_asList`) that are not JSON objects are skipped. */
export function parseListLenient<T>(value: unknown, parse: (json: JsonObject) => T): T[] {
  return _asList(value).filter(isJsonObject).map(parse);
}

/** An array member read strictly: missing or null is empty, any other non-array fails the parse. */
export function arrayMember(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a JSON array');
  return value;
}

/** A member that is a JSON object, or an empty object when it is anything else. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
