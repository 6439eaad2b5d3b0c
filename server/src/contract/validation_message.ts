import type { FastifySchemaValidationError } from 'fastify';
import type { FieldTexts } from './field_texts.ts';

/** One failure as ajv reports it when errors are verbose: with the schema the failing keyword sits in. */
export interface ValidationFailure extends FastifySchemaValidationError {
  parentSchema?: unknown;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function textsOf(schema: unknown): FieldTexts {
  const { label, invalid } = asRecord(schema) ?? {};
  return {
    ...(typeof label === 'string' ? { label } : {}),
    ...(typeof invalid === 'string' ? { invalid } : {}),
  };
}

const named = (texts: FieldTexts) => texts.label !== undefined || texts.invalid !== undefined;

/** The texts of the property that a failed `required` reports missing. */
function missingFieldTexts(failure: ValidationFailure, key: string): FieldTexts {
  return textsOf(asRecord(asRecord(failure.parentSchema)?.properties)?.[key]);
}

function sentenceFor(failure: ValidationFailure, { label, invalid }: FieldTexts): string | undefined {
  if (invalid !== undefined) return invalid;
  if (label === undefined) return undefined;
  if (failure.keyword === 'minLength' && failure.params.limit === 1) return `Заполните поле «${label}»`;
  if (failure.keyword === 'maxLength') return `Слишком длинное значение поля «${label}»`;
  return `Неверное значение поля «${label}»`;
}

// A refusal of a whole part of the request is named in Russian, as every answer is.
const PART_NAMES: Record<string, string> = {
  body: 'тело запроса',
  querystring: 'параметры адреса',
  params: 'адрес',
  headers: 'заголовки',
};

/** What a schema without texts says: the offending field as the client sent it. */
function unnamedText(failure: ValidationFailure | undefined, part: string | undefined): string {
  const missing = failure?.params.missingProperty;
  const pointer = failure?.instancePath.replace(/^\//, '').replaceAll('/', '.') ?? '';
  const field = typeof missing === 'string' ? [pointer, missing].filter(Boolean).join('.') : pointer;
  return `Неверные данные запроса: ${field || PART_NAMES[part ?? 'body'] || 'тело запроса'}`;
}

/**
 * The Russian answer to a refused request, about its first failure: the field's own sentence, or a
 * generic one around its label, found on the failing schema or on the nullable or alternative schema
 * around it (both report the same value).
 */
export function validationMessage(failures: readonly ValidationFailure[], part?: string): string {
  const first = failures[0];
  if (first === undefined) return unnamedText(undefined, part);
  const missing = first.keyword === 'required' ? first.params.missingProperty : undefined;
  if (typeof missing === 'string') {
    const { label, invalid } = missingFieldTexts(first, missing);
    return label !== undefined ? `Заполните поле «${label}»` : (invalid ?? unnamedText(first, part));
  }
  const atPath = failures.filter((failure) => failure.instancePath === first.instancePath);
  // Of a nullable value's alternatives, "not null" is the one that says least about what was wrong.
  const telling = atPath.find((failure) => !(failure.keyword === 'type' && failure.params.type === 'null')) ?? first;
  const texts = atPath.map((failure) => textsOf(failure.parentSchema)).find(named);
  return (texts && sentenceFor(telling, texts)) ?? unnamedText(first, part);
}
