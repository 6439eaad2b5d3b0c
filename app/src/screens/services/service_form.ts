import type { JsonObject } from '../../models/json_object';
import type { Service } from '../../models/service';
import { formatDouble, ruDecimalInputFormatter } from '../../utils/formatting';
import { doubleFromJson } from '../../utils/num_parse';

export const REQUIRED_FIELDS_TEXT = 'Заполните обязательные поля';
export const PRICE_MISSING_TEXT = 'Укажите цену';
export const SAVE_FAILED_TEXT = 'Не удалось сохранить';

/** The directions a new service may take, in the order offered; the value sent is the text shown. */
export const SERVICE_DIRECTIONS = [
  'консультация',
  'гигиена',
  'терапия',
  'хирургия',
  'ортодонтия',
  'протезирование',
] as const;

export const NO_DIRECTION_LABEL = 'Не указано';
const DEFAULT_DURATION_MINUTES = 30;

/** The add dialog's fields as typed; an empty direction is "Не указано". */
export interface ServiceFields {
  name: string;
  direction: string;
  price: string;
  duration: string;
}

export const EMPTY_SERVICE_FIELDS: ServiceFields = { name: '', direction: '', price: '', duration: '30' };

/** Prices take digits and points; a comma, as the Russian keyboard types decimals, becomes the point. */
export function priceChars(text: string): string {
  return ruDecimalInputFormatter({ text, cursor: text.length }).text;
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The body of the new service, or the text that tells what is missing. */
export function serviceBody(fields: ServiceFields): { body: JsonObject } | { error: string } {
  const name = fields.name.trim();
  if (name === '') return { error: REQUIRED_FIELDS_TEXT };
  const price = doubleFromJson(fields.price.trim());
  if (price === null) return { error: PRICE_MISSING_TEXT };
  const duration = fields.duration.trim();
  return {
    body: {
      name,
      direction: fields.direction === '' ? null : fields.direction,
      price,
      duration_minutes: /^\d+$/.test(duration) ? Number(duration) : DEFAULT_DURATION_MINUTES,
    },
  };
}

/** The grey line of a card: the separator stays when the direction is empty. */
export function serviceSubtitle(service: Service): string {
  return `${service.direction} • ${service.duration} мин`;
}

export function servicePriceText(service: Service): string {
  return `${formatDouble(service.price)} ₽`;
}
