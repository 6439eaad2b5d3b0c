// The working-time rules shared by the day calendar, the booking dialog and the doctor profile. Times of
// day are "HH:mm" texts outside and minutes since midnight inside; nothing here keeps state or reads a clock.

/** One day's hours as the rules read them (the `DaySchedule` record fits). */
export interface WorkingDay {
  readonly works: boolean;
  readonly start: string | null;
  readonly end: string | null;
  readonly lunch_start: string | null;
  readonly lunch_end: string | null;
  readonly overridden: boolean;
}

/** The clinic's base day as the rules read it (the `ClinicSchedule` record fits). */
export interface BaseDay {
  readonly start: string;
  readonly end: string;
  readonly lunch_start: string | null;
  readonly lunch_end: string | null;
  readonly slot_minutes: number;
  readonly off_weekdays: readonly number[];
}

/** Minutes since midnight, `from` inclusive, `to` exclusive. */
export interface Interval {
  readonly from: number;
  readonly to: number;
}

export interface EndTimeOption {
  /** "16:30 · 30 мин". */
  readonly label: string;
  /** "16:30". */
  readonly value: string;
}

export const WEEKDAY_NAMES = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** "Пн" for 1 to "Вс" for 7. */
export const weekdayName = (weekday: number) => WEEKDAY_NAMES[weekday - 1] ?? '';

export const PX_PER_HOUR = 88;
export const PX_PER_MINUTE = PX_PER_HOUR / 60;

/** Pixels down a column for a minute count; multiplied first, so whole hours land on whole pixels. */
export const pxOfMinutes = (minutes: number) => (minutes * PX_PER_HOUR) / 60;
export const MINUTES_PER_DAY = 24 * 60;
/** A whole day's column, midnight to midnight. */
export const DAY_HEIGHT = 24 * PX_PER_HOUR;

const DEFAULT_SLOT_MINUTES = 30;
const END_DURATIONS = [30, 60, 90, 120, 150, 180] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes of "HH:mm" (seconds ignored); 0 for none or a text without two parts, no range check. */
export function minutesOf(time: string | null | undefined): number {
  if (time === null || time === undefined) return 0;
  const parts = time.split(':');
  if (parts.length < 2) return 0;
  const number = (part: string) => (/^\s*[+-]?\d+\s*$/.test(part) ? parseInt(part, 10) : 0);
  return number(parts[0]) * 60 + number(parts[1]);
}

/** "HH:mm" of a minute count; the hour wraps past midnight. */
export function slotLabel(minutes: number): string {
  const hours = ((Math.trunc(minutes / 60) % 24) + 24) % 24;
  const rest = ((minutes % 60) + 60) % 60;
  return `${two(hours)}:${two(rest)}`;
}

/** The doctor's own hours for the weekday when they have them, else the clinic's base day. */
export function computeEffectiveSchedule(
  base: BaseDay,
  overrides: ReadonlyMap<number, WorkingDay>,
  weekday: number,
): WorkingDay {
  const own = overrides.get(weekday);
  if (own) {
    return {
      works: own.works,
      start: own.start,
      end: own.end,
      lunch_start: own.lunch_start,
      lunch_end: own.lunch_end,
      overridden: true,
    };
  }
  return {
    works: !base.off_weekdays.includes(weekday),
    start: base.start,
    end: base.end,
    lunch_start: base.lunch_start,
    lunch_end: base.lunch_end,
    overridden: false,
  };
}

const clampToDay = (minutes: number) => Math.min(MINUTES_PER_DAY, Math.max(0, minutes));

/** The day's time off: before work, after work, then the lunch; the whole day when it is not worked. */
export function offIntervals(day: WorkingDay): Interval[] {
  if (day.works !== true) return [{ from: 0, to: MINUTES_PER_DAY }];
  const start = clampToDay(minutesOf(day.start));
  const end = clampToDay(minutesOf(day.end));
  const intervals: Interval[] = [
    { from: 0, to: start },
    { from: end, to: MINUTES_PER_DAY },
  ];
  if (day.lunch_start !== null && day.lunch_end !== null) {
    const lunchStart = minutesOf(day.lunch_start);
    const lunchEnd = minutesOf(day.lunch_end);
    if (lunchStart < lunchEnd) intervals.push({ from: lunchStart, to: lunchEnd });
  }
  return intervals;
}

/** The calendar's slot length: the base day's, 30 when it is not above 0. */
export function slotStep(base: Pick<BaseDay, 'slot_minutes'>): number {
  return base.slot_minutes > 0 ? base.slot_minutes : DEFAULT_SLOT_MINUTES;
}

/** Slot starts from the day's start up to its end, leaving out those that begin inside the lunch. */
export function workingSlots(day: WorkingDay | null, step: number): string[] {
  if (day === null || day.works !== true) return [];
  const end = minutesOf(day.end);
  const hasLunch = day.lunch_start !== null && day.lunch_end !== null;
  const lunchStart = minutesOf(day.lunch_start);
  const lunchEnd = minutesOf(day.lunch_end);
  const slots: string[] = [];
  for (let at = minutesOf(day.start); at < end; at += step) {
    if (hasLunch && lunchStart <= at && at < lunchEnd) continue;
    slots.push(slotLabel(at));
  }
  return slots;
}

/** Ends 30 to 180 minutes after the start, none past the doctor's end; at least the one 30 minutes on. */
export function endTimeOptions(start: string, day: WorkingDay | null): EndTimeOption[] {
  const from = minutesOf(start);
  if (from < 0) return [];
  const limit = day === null ? 0 : minutesOf(day.end);
  const options: EndTimeOption[] = [];
  for (const duration of END_DURATIONS) {
    const end = from + duration;
    if (limit > 0 && end > limit) break;
    options.push({ value: slotLabel(end), label: `${slotLabel(end)} · ${duration} мин` });
  }
  if (options.length === 0) {
    const value = slotLabel(from + 30);
    options.push({ value, label: `${value} · 30 мин` });
  }
  return options;
}

export function defaultEndTime(start: string, day: WorkingDay | null): string {
  return endTimeOptions(start, day)[0]?.value ?? slotLabel(minutesOf(start) + 30);
}

/** The slot a tap at `y` in a column falls in, or null when that slot is time off. */
export function slotAtTap(y: number, step: number, off: readonly Interval[]): number | null {
  const minute = Math.floor(y / PX_PER_MINUTE);
  const slot = Math.floor(minute / step) * step;
  return off.some((interval) => interval.from <= slot && slot < interval.to) ? null : slot;
}
