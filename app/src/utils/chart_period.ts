/** The spans the dashboard and the revenue chart count over. */
export type ChartPeriod = 'week' | 'month' | 'year';

export const CHART_PERIODS: ReadonlyArray<{ period: ChartPeriod; label: string }> = [
  { period: 'week', label: 'Неделя' },
  { period: 'month', label: 'Месяц' },
  { period: 'year', label: 'Год' },
];

const PERIOD_DAYS: Readonly<Record<ChartPeriod, number>> = { week: 7, month: 30, year: 365 };

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The current time minus the period's days of 24 hours; what starts after it belongs to the period. */
export function periodCutoff(period: ChartPeriod, now: Date): Date {
  return new Date(now.getTime() - PERIOD_DAYS[period] * DAY_MS);
}

/** A local calendar day as one comparable number, yyyymmdd. */
export function dayKey(time: Date): number {
  return time.getFullYear() * 10_000 + (time.getMonth() + 1) * 100 + time.getDate();
}
