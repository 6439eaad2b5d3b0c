import type { JsonObject } from '../../models/json_object';
import { planItemToBody, type PlanItem } from '../../models/treatment_plan';
import type { Service } from '../../models/service';
import { formatMoney } from '../../utils/formatting';
import { doubleFromJson } from '../../utils/num_parse';

export const CUSTOM_SERVICE_LABEL = 'Своё (вручную)';
export const NOT_IN_CATALOGUE_SUFFIX = ' (нет в каталоге)';
export const SERVICE_UNAVAILABLE_LABEL = 'Услуга недоступна';

export const NO_SERVICES_TEXT = 'Добавьте хотя бы одну услугу';
export const SERVICE_REQUIRED_TEXT = 'Выберите услугу из каталога для каждого пункта плана';
export const QUANTITY_TEXT = 'Количество должно быть не меньше 1';
export const TOOTH_TEXT = 'Номер зуба — от 11 до 48';
export const PRICE_TEXT = 'Укажите корректную цену';

/** One line being edited: the chosen service ('' for none) and the texts as typed. */
export interface _PlanRow {
  /** Tells rows apart while they are added and removed. */
  readonly key: number;
  readonly serviceId: string;
  readonly name: string;
  readonly tooth: string;
  readonly quantity: string;
  readonly price: string;
}

/** What the editor needs of a catalogue service. */
export type CatalogueService = Pick<Service, 'id' | 'name' | 'price'>;

export function emptyRow(key: number): _PlanRow {
  return { key, serviceId: '', name: '', tooth: '', quantity: '1', price: '' };
}

/** A row with no service and nothing typed but perhaps a quantity is left out of the plan. */
export function isEmpty(row: _PlanRow): boolean {
  return row.serviceId === '' && row.name.trim() === '' && row.tooth.trim() === '' && row.price.trim() === '';
}

/** A saved line as a row; its price as `formatMoney` writes it, so it saves back unchanged. */
export function _rowFromItem(item: PlanItem, key: number): _PlanRow {
  return {
    key,
    serviceId: item.service_id ?? '',
    name: item.service_name,
    tooth: item.tooth_fdi === null ? '' : String(item.tooth_fdi),
    quantity: String(item.quantity),
    price: formatMoney(item.price),
  };
}

/** Choosing a service fills its name and its price (when it has one); anything else empties both. */
export function chooseService(row: _PlanRow, services: readonly CatalogueService[], serviceId: string): _PlanRow {
  const service = serviceId === '' ? undefined : services.find((candidate) => candidate.id === serviceId);
  if (!service) return { ...row, serviceId, name: '', price: '' };
  return { ...row, serviceId, name: service.name, price: service.price > 0 ? formatMoney(service.price) : '' };
}

/** The choices of a row's service list: typed by hand, the catalogue, then the row's own service once it has left it. */
export function _serviceItems(
  row: _PlanRow,
  services: readonly CatalogueService[],
): { value: string; label: string }[] {
  const items = [
    { value: '', label: CUSTOM_SERVICE_LABEL },
    ...services.map((service) => ({ value: service.id, label: service.name })),
  ];
  if (row.serviceId !== '' && !services.some((service) => service.id === row.serviceId)) {
    const label = row.name === '' ? SERVICE_UNAVAILABLE_LABEL : `${row.name}${NOT_IN_CATALOGUE_SUFFIX}`;
    items.push({ value: row.serviceId, label });
  }
  return items;
}

/** The service a row is saved with: the one chosen, else the first whose name is the typed one (case and blanks aside). */
export function _serviceIdFor(row: _PlanRow, services: readonly CatalogueService[]): string | null {
  if (row.serviceId !== '') return row.serviceId;
  const typed = row.name.trim().toLowerCase();
  if (typed === '') return null;
  return services.find((service) => service.name.trim().toLowerCase() === typed)?.id ?? null;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function integerOf(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_INTEGER.test(trimmed) ? Number(trimmed) : null;
}

/** The first thing that keeps the rows from being saved, or null. */
export function _validate(rows: readonly _PlanRow[], services: readonly CatalogueService[]): string | null {
  const filled = rows.filter((row) => !isEmpty(row));
  if (filled.length === 0) return NO_SERVICES_TEXT;
  for (const row of filled) {
    if (_serviceIdFor(row, services) === null) return SERVICE_REQUIRED_TEXT;
    const quantity = integerOf(row.quantity);
    if (quantity === null || quantity < 1) return QUANTITY_TEXT;
    if (row.tooth.trim() !== '') {
      const tooth = integerOf(row.tooth);
      if (tooth === null || tooth < 11 || tooth > 48) return TOOTH_TEXT;
    }
    const price = doubleFromJson(row.price.trim());
    if (price === null || price < 0) return PRICE_TEXT;
  }
  return null;
}

/** The lines to send, one per row that is not empty; call after `_validate` found nothing. */
export function planItemBodies(rows: readonly _PlanRow[], services: readonly CatalogueService[]): JsonObject[] {
  return rows
    .filter((row) => !isEmpty(row))
    .map((row) => {
      const quantity = Number(row.quantity.trim());
      const price = doubleFromJson(row.price.trim()) ?? 0;
      const tooth = row.tooth.trim();
      return planItemToBody({
        service_id: _serviceIdFor(row, services),
        service_name: row.name,
        tooth_fdi: tooth === '' ? null : Number(tooth),
        quantity,
        price,
        total: price * quantity,
      });
    });
}

/** The body of a save: the patient only for a new plan, then the status and the lines. */
export function planBody(
  patientId: string | null,
  status: string,
  rows: readonly _PlanRow[],
  services: readonly CatalogueService[],
): JsonObject {
  const body: JsonObject = {};
  if (patientId !== null) body.patient_id = patientId;
  body.status = status;
  body.items = planItemBodies(rows, services);
  return body;
}
