import { conditionFromCode, conditionMetaOf } from '../../components/toothChart/tooth_model';
import type { Appointment } from '../../models/appointment';
import type { AppointmentItem } from '../../models/appointment_item';
import { isJsonObject } from '../../models/json_object';
import type { TreatmentPlanW6 } from '../../models/treatment_plan';
import { ApiException } from '../../services/api/transport';
import { apiErrorText } from '../../services/api/api_error_text';
import { formatMoney } from '../../utils/formatting';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  scheduled: 'Запланирован',
  completed: 'Завершён',
  cancelled: 'Отменён',
  in_progress: 'Идёт',
};

export const TOOTH_NOT_CHARTED_TEXT = 'Не указано';
export const DELETE_FAILED_TEXT = 'Не удалось удалить';

/** The header's label of a status; one it does not know is shown as it came. */
export function _statusRu(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/** The chart's label of a condition code; one it does not know is shown as it came. */
export function _toothStatusLabel(code: string): string {
  const condition = conditionFromCode(code);
  return condition === undefined ? code : conditionMetaOf(condition).label;
}

/** Day, month and year without leading zeros: 5.3.2025. */
export function _formatDateRu(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** An emergency walk-in who is not yet in the patient base. */
export function emergencyNotInBase(appointment: Appointment): boolean {
  return appointment.is_emergency && appointment.patient_id === '';
}

/** The grey line under a line's name: price × quantity, then the tooth and the discount when there are any. */
export function lineDetailsText(item: AppointmentItem): string {
  const parts = [`${formatMoney(item.price)} ₽ × ${formatMoney(item.quantity)}`];
  if (item.tooth_number !== null && item.tooth_number !== '') parts.push(`зуб ${item.tooth_number}`);
  if (item.discount_percent !== null && item.discount_percent > 0) {
    parts.push(`скидка ${formatMoney(item.discount_percent)}%`);
  }
  return parts.join(' • ');
}

/** The services the patient's draft and agreed plans hold. */
export function planServiceIdsOf(plans: readonly TreatmentPlanW6[]): Set<string> {
  const ids = new Set<string>();
  for (const plan of plans) {
    if (plan.status !== 'draft' && plan.status !== 'agreed') continue;
    for (const item of plan.items) {
      if (item.service_id !== null && item.service_id !== '') ids.add(item.service_id);
    }
  }
  return ids;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The patient's chart as tooth → condition code; entries without a readable tooth or a condition are left out. */
export function visitToothConditions(entries: readonly unknown[]): Map<number, string> {
  const conditions = new Map<number, string>();
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const fdi = entry.fdi === undefined || entry.fdi === null ? '' : String(entry.fdi).trim();
    const condition = entry.condition === undefined || entry.condition === null ? '' : String(entry.condition);
    if (DECIMAL_INTEGER.test(fdi) && condition !== '') conditions.set(Number(fdi), condition);
  }
  return conditions;
}

/** The tooth status dialog's title and rows, in the record's order. */
export function toothStatusRows(
  teeth: readonly number[],
  conditions: ReadonlyMap<number, string>,
): { title: string; rows: { tooth: number; label: string }[] } {
  const title = teeth.length === 1 ? `Зуб ${teeth[0]}` : 'Зубы';
  const rows = teeth.map((tooth) => {
    const code = conditions.get(tooth);
    return { tooth, label: code === undefined ? TOOTH_NOT_CHARTED_TEXT : _toothStatusLabel(code) };
  });
  return { title, rows };
}

export { serverTextOr } from '../../services/api/api_error_text';

/** What a failed delete shows: the server's text, else the error's message; "Не удалось удалить" for anything else. */
export function deleteFailureText(error: unknown): string {
  return error instanceof ApiException ? apiErrorText(error) : DELETE_FAILED_TEXT;
}
