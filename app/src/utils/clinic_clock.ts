// The clinic's wall clock: what its calendar shows as now, whatever zone the device is set to.

export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      return null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall time of `instant` in the zone; the device's own when no zone is known or it is not one. */
export function wallTimeIn(timeZone: string | null, instant: Date): WallTime {
  const formatter = timeZone === null ? null : formatterFor(timeZone);
  if (formatter === null) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
    };
  }
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
}

/** Whether the wall time falls on the local calendar day of `date`. */
export function isSameDay(wall: WallTime, date: Date): boolean {
  return wall.year === date.getFullYear() && wall.month === date.getMonth() + 1 && wall.day === date.getDate();
}
