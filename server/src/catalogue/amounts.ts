import { Nullable } from '../contract/nullable.ts';
import { FiniteNumber, MAX_QUANTITY, Money, Percent, Quantity } from '../contract/numbers.ts';
import { RequiredText } from '../contract/text.ts';

/*
 * The fields a catalogue item and a visit's line share, with the sentences the user reads when one
 * is refused. Each sentence names the whole allowed range, as it covers every way of missing it.
 */

export const NAME_REQUIRED_TEXT = 'Укажите наименование';
export const PRICE_RANGE_TEXT = 'Цена должна быть от 0 до 10 000 000 ₽';
export const LINE_QUANTITY_TEXT = 'Количество должно быть больше 0 и не больше 100 000';
export const STOCK_QUANTITY_TEXT = 'Количество должно быть от 0 до 100 000';
export const DISCOUNT_RANGE_TEXT = 'Скидка должна быть от 0 до 100 %';

/** The name of a catalogue item or line: trimmed, never blank. */
export const ItemName = () => RequiredText(300, { label: 'Наименование', invalid: NAME_REQUIRED_TEXT });

/** A price in rubles, as the client sends it. */
export const Price = () => Money({ label: 'Цена', invalid: PRICE_RANGE_TEXT });

/** How much of a service or material a visit used. */
export const LineQuantity = () => Quantity({ label: 'Количество', invalid: LINE_QUANTITY_TEXT });

/** An amount kept in stock, or its warning level: none is a real amount. */
export const StockQuantity = (texts: { label: string; invalid: string }) =>
  FiniteNumber({ minimum: 0, maximum: MAX_QUANTITY, ...texts });

/** A discount in percent; null is none. */
export const Discount = () => {
  const texts = { label: 'Скидка', invalid: DISCOUNT_RANGE_TEXT };
  return Nullable(Percent(texts), texts);
};
