import { Type } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** Text the user may leave empty: trimmed, and a blank one arrives as null. */
export const OptionalText = (maxLength: number, texts: FieldTexts = {}) =>
  Type.Union([Type.String({ maxLength }), Type.Null()], { normalise: 'trimOrNull', ...texts });

/** Text the user must fill in: trimmed, and a blank one is refused. */
export const RequiredText = (maxLength: number, texts: FieldTexts = {}) =>
  Type.String({ minLength: 1, maxLength, normalise: 'trim', ...texts });
