/** Wall-clock helpers for a clinic's own time zone (appointment times are zone-less local texts). */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

// Per zone, the last second written: formatting takes tens of microseconds, and a busy server asks
// for the same second many times.
const lastWritten = new Map<string, { second: number; text: string }>();

/** The local wall time of `now` in the zone, as "yyyy-MM-ddTHH:mm:ss". */
export function nowInZone(timeZone: string, now: Date): string {
  const second = Math.floor(now.getTime() / 1000);
  const last = lastWritten.get(timeZone);
  if (last?.second === second) return last.text;
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(now)) parts[part.type] = part.value;
  const text = `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
  lastWritten.set(timeZone, { second, text });
  return text;
}

/** The local calendar date of `now` in the zone, as "yyyy-MM-dd". */
export function todayInZone(timeZone: string, now: Date): string {
  return nowInZone(timeZone, now).slice(0, 10);
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}
