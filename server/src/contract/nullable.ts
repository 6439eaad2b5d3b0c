import { Type, type TSchema } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** A value that may also be null; the texts name the field for both. */
export const Nullable = <T extends TSchema>(schema: T, texts: FieldTexts = {}) =>
  Type.Union([schema, Type.Null()], texts);
