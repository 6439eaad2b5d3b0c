import { planStatusLabel, type TreatmentPlanW6 } from '../../models/treatment_plan';
import { displayDate } from '../../utils/date_ru';
import { formatMoney } from '../../utils/formatting';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  agreed: '#2196F3',
  completed: '#4CAF50',
};
const DRAFT_COLOR = '#9E9E9E';

/** The chip of a plan's status; any status it does not know is a grey draft. */
export function planStatusChip(status: string): { text: string; color: string } {
  return { text: planStatusLabel(status), color: STATUS_COLORS[status] ?? DRAFT_COLOR };
}

/** "1 услуга", "3 услуги", "12 услуг": the number of a plan's lines with the noun in the form it requires. */
export function _servicesCountLabel(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return `${n} услуг`;
  if (last === 1) return `${n} услуга`;
  if (last >= 2 && last <= 4) return `${n} услуги`;
  return `${n} услуг`;
}

export function planTotalText(plan: TreatmentPlanW6): string {
  return `${formatMoney(plan.total)} ₽`;
}

/** The day the plan was made, in the device's time; "—" when the server gave none. */
export function planDateText(plan: TreatmentPlanW6): string {
  return plan.created_at === null ? '—' : displayDate(plan.created_at);
}
