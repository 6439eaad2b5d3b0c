import type { JsonObject } from '../../models/json_object';
import { formatMoney, ruDecimalInputFormatter } from '../../utils/formatting';
import { doubleFromJson, parseNum } from '../../utils/num_parse';

export const CUSTOM_ENTRY_LABEL = 'Своё (вручную)';
export const FROM_PLAN_SUFFIX = ' · Из плана';
export const SERVICE_NAME_MISSING_TEXT = 'Укажите услугу';
export const MATERIAL_NAME_MISSING_TEXT = 'Укажите материал';
export const PRICE_MISSING_TEXT = 'Укажите цену';

/** The texts of an add-line dialog as typed; a material line has no tooth and no discount. */
export interface LineFields {
  name: string;
  tooth: string;
  quantity: string;
  price: string;
  discount: string;
}

export const EMPTY_LINE_FIELDS: LineFields = { name: '', tooth: '', quantity: '1', price: '', discount: '' };

/** A catalogue entry the dialog offers: a service or a material. */
export interface CatalogueEntry {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export type LineBodyResult = { body: JsonObject } | { error: string };

/** Tooth numbers take digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Quantities, prices and discounts take digits and points only; a comma, as the Russian keyboard
 * types decimals, becomes the point, so "1,5" is not taken for 15.
 */
export function decimalCharsOnly(text: string): string {
  return ruDecimalInputFormatter({ text, cursor: text.length }).text;
}

// Searched as typed: letter case and ё do not matter, and every word typed must occur somewhere in the name.
const searchForm = (text: string) => text.toLocaleLowerCase('ru').replace(/ё/g, 'е');

/** The entries whose name holds every word of the typed text, in catalogue order; all of them for a blank text. */
export function searchCatalogue<T extends CatalogueEntry>(entries: readonly T[], typed: string): T[] {
  const words = searchForm(typed)
    .split(/\s+/)
    .filter((word) => word !== '');
  return entries.filter((entry) => {
    const name = searchForm(entry.name);
    return words.every((word) => name.includes(word));
  });
}

/**
 * Picking an entry fills the name and, when the entry has a price, the price; "Своё (вручную)"
 * (the empty id) and an id the catalogue does not hold leave the fields as they are.
 */
export function pickCatalogueEntry(fields: LineFields, catalogue: readonly CatalogueEntry[], id: string): LineFields {
  const entry = id === '' ? undefined : catalogue.find((candidate) => candidate.id === id);
  if (!entry) return fields;
  return { ...fields, name: entry.name, price: entry.price > 0 ? formatMoney(entry.price) : fields.price };
}

function nameAndPrice(
  fields: LineFields,
  missingNameText: string,
): { name: string; price: number } | { error: string } {
  const name = fields.name.trim();
  if (name === '') return { error: missingNameText };
  const price = doubleFromJson(fields.price.trim());
  if (price === null) return { error: PRICE_MISSING_TEXT };
  return { name, price };
}

/** The body of a new service line, or the text that tells what is missing. */
export function serviceLineBody(fields: LineFields, catalogueId: string): LineBodyResult {
  const checked = nameAndPrice(fields, SERVICE_NAME_MISSING_TEXT);
  if ('error' in checked) return checked;
  const body: JsonObject = {};
  if (catalogueId !== '') body.service_id = catalogueId;
  body.name = checked.name;
  const tooth = fields.tooth.trim();
  if (tooth !== '') body.tooth_number = tooth;
  body.quantity = parseNum(fields.quantity.trim(), 1);
  body.price = checked.price;
  const discount = doubleFromJson(fields.discount.trim());
  if (discount !== null && discount > 0) body.discount_percent = discount;
  return { body };
}

/** The body of a new material line, or the text that tells what is missing. */
export function materialLineBody(fields: LineFields, catalogueId: string): LineBodyResult {
  const checked = nameAndPrice(fields, MATERIAL_NAME_MISSING_TEXT);
  if ('error' in checked) return checked;
  const body: JsonObject = {};
  if (catalogueId !== '') body.material_id = catalogueId;
  body.name = checked.name;
  body.quantity = parseNum(fields.quantity.trim(), 1);
  body.price = checked.price;
  return { body };
}
