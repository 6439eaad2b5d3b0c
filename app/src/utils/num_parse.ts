// Readers of single JSON values, shared by every record parser. None of them throws.

const INTEGER_SYNTAX = /^[+-]?\d+$/;
const DECIMAL_SYNTAX = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function parseInteger(text: string): number | null {
  return INTEGER_SYNTAX.test(text) ? Number(text) : null;
}

function parseDecimal(text: string): number | null {
  if (!DECIMAL_SYNTAX.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An integer; other numbers are truncated, texts parsed ("7.5" rounds to 8); none when unreadable. */
export function intFromJson(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value);
  const integer = parseInteger(text);
  if (integer !== null) return integer;
  const decimal = parseDecimal(text);
  return decimal === null ? null : roundHalfAwayFromZero(decimal);
}

/** A floating-point number; texts use a point for decimals; none when unreadable. */
export function doubleFromJson(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value));
}

/** A number, or `fallback` when the value does not read as one. */
export function parseNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  const text = textForm(value);
  return parseInteger(text) ?? parseDecimal(text) ?? fallback;
}

const TRUE_TEXTS = new Set(['true', 't', '1', 'yes']);
const FALSE_TEXTS = new Set(['false', 'f', '0', 'no']);

/** A flag from a boolean, a number (non-zero is true) or a text such as "yes"; none otherwise, so callers pick the default. */
export function _boolFromJson(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).toLowerCase();
  if (TRUE_TEXTS.has(text)) return true;
  if (FALSE_TEXTS.has(text)) return false;
  return null;
}
