// Dates as the schedule writes them, in Russian.

const dayMonth = new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long' });
const weekdayLong = new Intl.DateTimeFormat('ru', { weekday: 'long' });
const weekdayShort = new Intl.DateTimeFormat('ru', { weekday: 'short' });

const monthGenitive = (date: Date) => dayMonth.formatToParts(date).find((part) => part.type === 'month')?.value ?? '';

/** "16 марта, понедельник". */
export function dateBarTitle(date: Date): string {
  return `${dayMonth.format(date)}, ${weekdayLong.format(date)}`;
}

/** "06 марта 2026". */
export function listDateTitle(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${monthGenitive(date)} ${date.getFullYear()}`;
}

/** "пн". */
export function shortWeekday(date: Date): string {
  return weekdayShort.format(date);
}
