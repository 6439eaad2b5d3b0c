// Dates as the schedule writes them, in Russian.

const dayMonth = new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long' });
const weekdayLong = new Intl.DateTimeFormat('ru', { weekday: 'long' });
const weekdayShort = new Intl.DateTimeFormat('ru', { weekday: 'short' });

/**
 * `format` of a date kept by `key`, a part of the date that alone decides the text: every day change
 * writes the bar's title and the strip's names again, and a format call costs far more than a lookup.
 * At most a year's days of keys, so the map stays small.
 */
function keptFormat(format: (date: Date) => string, key: (date: Date) => number): (date: Date) => string {
  const kept = new Map<number, string>();
  return (date) => {
    const k = key(date);
    let text = kept.get(k);
    if (text === undefined) {
      text = format(date);
      kept.set(k, text);
    }
    return text;
  };
}

const byDayOfMonth = keptFormat(
  (date) => dayMonth.format(date),
  (date) => date.getMonth() * 32 + date.getDate(),
);
const byWeekdayLong = keptFormat(
  (date) => weekdayLong.format(date),
  (date) => date.getDay(),
);
const byWeekdayShort = keptFormat(
  (date) => weekdayShort.format(date),
  (date) => date.getDay(),
);

const monthGenitive = (date: Date) => dayMonth.formatToParts(date).find((part) => part.type === 'month')?.value ?? '';

/** "16 марта, понедельник". */
export function dateBarTitle(date: Date): string {
  return `${byDayOfMonth(date)}, ${byWeekdayLong(date)}`;
}

/** "06 марта 2026". */
export function listDateTitle(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${monthGenitive(date)} ${date.getFullYear()}`;
}

/** "пн". */
export function shortWeekday(date: Date): string {
  return byWeekdayShort(date);
}
