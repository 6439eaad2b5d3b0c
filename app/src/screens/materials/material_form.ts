import type { JsonObject } from '../../models/json_object';
import type { Material } from '../../models/material';
import { formatDouble, ruDecimalInputFormatter } from '../../utils/formatting';
import { doubleFromJson } from '../../utils/num_parse';

export const REQUIRED_FIELDS_TEXT = 'Заполните обязательные поля';
export const SAVE_MATERIAL_FAILED_TEXT = 'Не удалось сохранить материал';
export const LOW_STOCK_TEXT = 'Мало!';
const DEFAULT_UNIT = 'шт';

/** The add dialog's five fields as typed. */
export interface MaterialFields {
  name: string;
  unit: string;
  quantity: string;
  minQuantity: string;
  price: string;
}

export const EMPTY_MATERIAL_FIELDS: MaterialFields = {
  name: '',
  unit: DEFAULT_UNIT,
  quantity: '0',
  minQuantity: '0',
  price: '0',
};

/** Amounts take digits and points; a comma, as the Russian keyboard types decimals, becomes the point. */
export function amountChars(text: string): string {
  return ruDecimalInputFormatter({ text, cursor: text.length }).text;
}

/** An amount as typed; 0 when it does not read as a number (1.2.3). */
function amount(text: string): number {
  return doubleFromJson(text.trim()) ?? 0;
}

/** The body of the new material, or the text that tells what is missing. */
export function materialBody(fields: MaterialFields): { body: JsonObject } | { error: string } {
  const name = fields.name.trim();
  if (name === '') return { error: REQUIRED_FIELDS_TEXT };
  return {
    body: {
      name,
      unit: fields.unit.trim() || DEFAULT_UNIT,
      quantity: amount(fields.quantity),
      min_quantity: amount(fields.minQuantity),
      unit_price: amount(fields.price),
    },
  };
}

/** Running low: at or under its minimum, so an item with both at 0 counts. */
export function isLowStock(material: Pick<Material, 'quantity' | 'min_quantity'>): boolean {
  return material.quantity <= material.min_quantity;
}

/** "5.0 шт". */
export function stockText(quantity: number, unit: string): string {
  return `${formatDouble(quantity)} ${unit}`;
}

export function materialSubtitle(material: Material): string {
  return `${material.category} • ${material.unit}`;
}
