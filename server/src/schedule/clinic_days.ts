// Calendar days of a clinic as "yyyy-MM-dd" texts; computed in UTC so that no zone shifts them.

export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** The first moment of the day as a stored wall time. */
export const dayStart = (date: string) => `${date}T00:00:00`;

/** Monday of the week the date falls in. */
export function weekStart(date: string): string {
  const weekday = (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
  return addDays(date, -weekday);
}

export const monthStart = (date: string) => `${date.slice(0, 8)}01`;

export function nextMonthStart(date: string): string {
  const day = new Date(`${monthStart(date)}T00:00:00Z`);
  day.setUTCMonth(day.getUTCMonth() + 1);
  return day.toISOString().slice(0, 10);
}
