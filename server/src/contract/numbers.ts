import { Type, type TNumberOptions } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** The largest amount of rubles a price, payment or salary line may name. */
const MAX_MONEY = 10_000_000;
/** The largest quantity of a service or material on one line, or in stock. */
export const MAX_QUANTITY = 100_000;
/** The longest an appointment or a service may take. */
export const MINUTES_A_DAY = 24 * 60;

/**
 * A JSON number that is finite; bounds come from the caller. `finite` also refuses the ±Infinity
 * that a query's coercion makes of "Infinity" or "1e999" without checking it again.
 */
export const FiniteNumber = (options: TNumberOptions & FieldTexts = {}) => Type.Number({ finite: true, ...options });

/** Rubles, rounded to the kopeck; not negative unless the field is a signed amount (a correction, a refund). */
export const Money = ({ allowNegative = false, ...texts }: FieldTexts & { allowNegative?: boolean } = {}) =>
  FiniteNumber({ minimum: allowNegative ? -MAX_MONEY : 0, maximum: MAX_MONEY, normalise: 'kopecks', ...texts });

/** How much of something: more than zero, fractions allowed (1.5 ml). */
export const Quantity = (texts: FieldTexts = {}) =>
  FiniteNumber({ exclusiveMinimum: 0, maximum: MAX_QUANTITY, ...texts });

export const Percent = (texts: FieldTexts = {}) => FiniteNumber({ minimum: 0, maximum: 100, ...texts });
