/** Calendar arithmetic on a clinic's "yyyy-MM-dd" dates and the wall-time bounds of their days. */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

function parseDate(date: string): Date {
  const match = DATE.exec(date);
  if (!match) throw new Error(`not a clinic date: ${date}`);
  return new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
}

function writeDate(utc: Date): string {
  return `${String(utc.getUTCFullYear()).padStart(4, '0')}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())}`;
}

/** The date `days` calendar days after `date` (before, when negative); months and years roll over. */
export function addDays(date: string, days: number): string {
  const utc = parseDate(date);
  utc.setUTCDate(utc.getUTCDate() + days);
  return writeDate(utc);
}

/** The first day of the month `date` lies in, and the first day of the month after it. */
export function monthOf(date: string): { first: string; next: string } {
  const utc = parseDate(date);
  const first = new Date(Date.UTC(utc.getUTCFullYear(), utc.getUTCMonth(), 1));
  const next = new Date(Date.UTC(utc.getUTCFullYear(), utc.getUTCMonth() + 1, 1));
  return { first: writeDate(first), next: writeDate(next) };
}

/** The wall time at which the day begins; stored times compare as texts, so [start of a, start of b) is a range. */
export function startOfDay(date: string): string {
  return `${date}T00:00:00`;
}
