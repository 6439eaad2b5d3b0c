import { HttpError } from '../http/errors.ts';
import { MAX_PRICE_RUBLES, toKopecks, type Kopecks } from '../money/kopecks.ts';

export const NAME_REQUIRED_TEXT = 'Укажите наименование';
export const NEGATIVE_PRICE_TEXT = 'Цена не может быть отрицательной';
export const PRICE_TOO_HIGH_TEXT = 'Цена не может быть больше 10 000 000 ₽';
export const NON_POSITIVE_QUANTITY_TEXT = 'Количество должно быть больше 0';
export const NEGATIVE_QUANTITY_TEXT = 'Количество не может быть отрицательным';
export const DISCOUNT_RANGE_TEXT = 'Скидка должна быть от 0 до 100 %';

/** The trimmed name of a catalogue item or line; a blank one is refused. */
export function itemName(value: string): string {
  const name = value.trim();
  if (name === '') throw new HttpError(400, NAME_REQUIRED_TEXT);
  return name;
}

/** A price the client sent in rubles, checked, in kopecks. */
export function price(value: number): Kopecks {
  if (value < 0) throw new HttpError(400, NEGATIVE_PRICE_TEXT);
  if (value > MAX_PRICE_RUBLES) throw new HttpError(400, PRICE_TOO_HIGH_TEXT);
  return toKopecks(value);
}

/** How much of a service or material a visit used. */
export function lineQuantity(value: number): number {
  if (value <= 0) throw new HttpError(400, NON_POSITIVE_QUANTITY_TEXT);
  return value;
}

/** An amount kept in stock (or its warning level). */
export function stockQuantity(value: number): number {
  if (value < 0) throw new HttpError(400, NEGATIVE_QUANTITY_TEXT);
  return value;
}

/** A discount in percent; none stays none. */
export function discountPercent(value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 0 || value > 100) throw new HttpError(400, DISCOUNT_RANGE_TEXT);
  return value;
}
