import { Type } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** A yes/no field: true or false in a body; "true" or "false" in a query, where the wire is text. */
export const Flag = (texts: FieldTexts = {}) => Type.Boolean(texts);
