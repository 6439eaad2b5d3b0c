import { Type } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** Text the user may leave empty: trimmed, and a blank one arrives as null. */
export const OptionalText = (maxLength: number, texts: FieldTexts = {}) =>
  // Null first: a query string's coercion would otherwise turn the blank's null back into "".
  Type.Union([Type.Null(), Type.String({ maxLength })], { normalise: 'trimOrNull', ...texts });

/**
 * Text the user must fill in: trimmed, and a blank one is refused. `blank` is the sentence for a
 * blank or missing value where a form has its own ("Заполните все поля"); other faults still name
 * the field.
 */
export const RequiredText = (maxLength: number, { blank, ...texts }: FieldTexts & { blank?: string } = {}) =>
  blank === undefined
    ? Type.String({ minLength: 1, maxLength, normalise: 'trim', ...texts })
    : Type.Intersect(
        [Type.String({ maxLength, normalise: 'trim', ...texts }), Type.String({ minLength: 1, invalid: blank })],
        { invalid: blank },
      );
