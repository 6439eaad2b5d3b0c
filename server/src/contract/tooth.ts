import { Type } from 'typebox';
import { isToothNumber } from '../chart/dental_chart.ts';
import type { FieldTexts } from './field_texts.ts';

/** Every FDI number of a real tooth, permanent and milk, ascending. */
export const FDI_TEETH: readonly number[] = Array.from({ length: 90 }, (_, n) => n).filter(isToothNumber);

export const FdiTooth = (texts: FieldTexts = {}) => Type.Integer({ enum: [...FDI_TEETH], ...texts });
