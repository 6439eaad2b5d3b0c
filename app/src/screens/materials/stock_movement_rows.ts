import type { JsonObject } from '../../models/json_object';
import type { StockMovement } from '../../models/stock_movement';
import { displayDate, formatDateRu } from '../../utils/date_ru';
import { formatDouble } from '../../utils/formatting';
import { parseNum } from '../../utils/num_parse';

export const RECEIPT_QUANTITY_MISSING_TEXT = 'Укажите количество';
export const RECEIPT_FAILED_TEXT = 'Не удалось оформить приход';

const KIND_TITLES: Readonly<Record<string, string>> = { visit: 'Приём', receipt: 'Приход' };

const two = (n: number) => String(n).padStart(2, '0');

/** What a row of the movements list shows. */
export interface MovementRow {
  title: string;
  details: string;
  /** Signed, with the unit: "+12.5 шт", "−4.0 шт". */
  amount: string;
  incoming: boolean;
}

/**
 * A visit is dated by its own day and names its patient when the user may see them; a receipt is
 * dated when it was booked in, on this device's clock, and names who booked it in and why.
 */
export function movementRow(movement: StockMovement, unit: string): MovementRow {
  const details: string[] = [];
  if (movement.kind === 'visit') {
    details.push(formatDateRu(movement.visit_start_time));
    if (movement.patient_name !== null) details.push(movement.patient_name);
  } else {
    const at = movement.created_at;
    details.push(at === null ? '—' : `${displayDate(at)} ${two(at.getHours())}:${two(at.getMinutes())}`);
    if (movement.created_by_name !== null) details.push(movement.created_by_name);
    if (movement.note !== null) details.push(movement.note);
  }
  const incoming = movement.quantity > 0;
  const sign = incoming ? '+' : movement.quantity < 0 ? '−' : '';
  return {
    title: KIND_TITLES[movement.kind] ?? movement.kind,
    details: details.join(' • '),
    amount: `${sign}${formatDouble(Math.abs(movement.quantity))} ${unit}`,
    incoming,
  };
}

/** The receipt's body, or the text that tells what is missing; a quantity must be more than zero. */
export function receiptBody(quantityText: string, note: string): { body: JsonObject } | { error: string } {
  const quantity = parseNum(quantityText.trim(), 0);
  if (!(quantity > 0)) return { error: RECEIPT_QUANTITY_MISSING_TEXT };
  return { body: { quantity, note: note.trim() === '' ? null : note.trim() } };
}
