// The text form of JSON values, as every record parser reads its text members.

/** The value converted to text; the empty text when it is missing or null. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The value converted to text; null when it is missing or null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
