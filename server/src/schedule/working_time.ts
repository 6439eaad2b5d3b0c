import type { ClinicSchedule, EffectiveDay, ScheduleOverride } from './schemas.ts';

/** What a clinic without a base schedule of its own works. */
export const DEFAULT_CLINIC_SCHEDULE: ClinicSchedule = {
  start: '09:00',
  end: '18:00',
  lunch_start: null,
  lunch_end: null,
  slot_minutes: 30,
  off_weekdays: [],
};

/** Minutes since midnight of an "HH:mm" text. */
export function minutesOfDay(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** 1 (Monday) to 7 (Sunday) of a "yyyy-MM-dd" date. */
export function weekdayOf(date: string): number {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

/** The doctor's own hours for the weekday when they have them, else the clinic's base day. */
export function effectiveDay(
  base: ClinicSchedule,
  overrides: ReadonlyMap<number, ScheduleOverride>,
  weekday: number,
): EffectiveDay {
  const own = overrides.get(weekday);
  if (own) {
    return {
      works: own.works,
      start: own.start_time,
      end: own.end_time,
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

/** Minutes the day is worked: from start to end, less a lunch that lies inside them. */
export function workingMinutes(day: EffectiveDay): number {
  if (!day.works || day.start === null || day.end === null) return 0;
  const start = minutesOfDay(day.start);
  const end = minutesOfDay(day.end);
  if (end <= start) return 0;
  let lunch = 0;
  if (day.lunch_start !== null && day.lunch_end !== null) {
    lunch = Math.max(0, Math.min(end, minutesOfDay(day.lunch_end)) - Math.max(start, minutesOfDay(day.lunch_start)));
  }
  return end - start - lunch;
}

/** What is wrong with a working day's times, in the words of the schedule editor; null when nothing is. */
export function workingTimesFault(times: {
  start: string | null;
  end: string | null;
  lunch_start: string | null;
  lunch_end: string | null;
}): string | null {
  if (times.start === null || times.end === null) return 'Укажите время приёма';
  if (times.start >= times.end) return 'Окончание должно быть позже начала';
  if ((times.lunch_start === null) !== (times.lunch_end === null)) return 'Укажите оба времени обеда (или уберите оба)';
  if (times.lunch_start !== null && times.lunch_end !== null && times.lunch_start >= times.lunch_end) {
    return 'Конец обеда должен быть позже начала';
  }
  return null;
}
