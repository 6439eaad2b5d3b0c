import type { Appointment } from '../models/appointment';
import { dayKey, periodCutoff, type ChartPeriod } from '../utils/chart_period';

/** One bar of the revenue chart. */
export interface Bucket {
  readonly label: string;
  /** Roubles. */
  readonly value: number;
}

const MONTH_NAMES = ['Янв', 'Фев', 'Мар', 'Апр', 'Май', 'Июн', 'Июл', 'Авг', 'Сен', 'Окт', 'Ноя', 'Дек'];
const DAYS: Readonly<Record<Exclude<ChartPeriod, 'year'>, number>> = { week: 7, month: 30 };
const MONTHS = 12;

/** The costs of the appointments after the period's cut-off, future ones included; no cost counts 0. */
export function revenueTotal(appointments: readonly Appointment[], period: ChartPeriod, now: Date): number {
  const cutoff = periodCutoff(period, now).getTime();
  let total = 0;
  for (const appointment of appointments) {
    if (appointment.start_time.getTime() > cutoff) total += appointment.cost ?? 0;
  }
  return total;
}

const monthKey = (time: Date) => time.getFullYear() * 100 + time.getMonth();

/**
 * Oldest first: the last 12 calendar months for a year, else the last 7 or 30 calendar days, each
 * summing the costs of every appointment on it (the cut-off plays no part).
 */
export function revenueBuckets(appointments: readonly Appointment[], period: ChartPeriod, now: Date): Bucket[] {
  const keyOf = period === 'year' ? monthKey : dayKey;
  const slots: Date[] =
    period === 'year'
      ? Array.from({ length: MONTHS }, (_, i) => new Date(now.getFullYear(), now.getMonth() - (MONTHS - 1 - i), 1))
      : Array.from(
          { length: DAYS[period] },
          (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - (DAYS[period] - 1 - i)),
        );
  const index = new Map(slots.map((slot, i) => [keyOf(slot), i]));
  const values = new Array<number>(slots.length).fill(0);
  for (const appointment of appointments) {
    const i = index.get(keyOf(appointment.start_time));
    if (i !== undefined) values[i] += appointment.cost ?? 0;
  }
  return slots.map((slot, i) => ({
    label: period === 'year' ? MONTH_NAMES[slot.getMonth()] : `${slot.getDate()}.${slot.getMonth() + 1}`,
    value: values[i],
  }));
}

/** The label under bar `index`: every bar's, but only every fifth for a month; none outside the list. */
export function bucketLabel(buckets: readonly Bucket[], period: ChartPeriod, index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= buckets.length) return '';
  if (period === 'month' && index % 5 !== 0) return '';
  return buckets[index].label;
}

/** The left axis: thousands of roubles, "12k". */
export function thousandsLabel(value: number): string {
  return `${Math.round(value / 1000)}k`;
}
