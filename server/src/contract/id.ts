import { Type } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** A record's id as the client sends it back: ids are random texts, never blank. */
export const Id = (texts: FieldTexts = {}) => Type.String({ minLength: 1, maxLength: 100, ...texts });

/** A reference the client may leave out: null, and a blank one (an empty picker) arrives as null. */
export const OptionalId = (texts: FieldTexts = {}) =>
  Type.Union([Id(), Type.Null()], { normalise: 'trimOrNull', ...texts });
