import { objectOrEmpty } from './json_object';
import { textOrNull } from './json_text';

/** One weekday's working hours; `overridden` when they are the doctor's own rather than the clinic's. */
export interface DaySchedule {
  readonly works: boolean;
  readonly start: string | null;
  readonly end: string | null;
  readonly lunch_start: string | null;
  readonly lunch_end: string | null;
  readonly overridden: boolean;
}

/** A doctor's own weekday as the profile lists it; always `overridden`. */
export function dayScheduleFromOverrideJson(value: unknown): DaySchedule {
  const json = objectOrEmpty(value);
  return {
    works: json.works === true,
    start: textOrNull(json.start_time),
    end: textOrNull(json.end_time),
    lunch_start: textOrNull(json.lunch_start),
    lunch_end: textOrNull(json.lunch_end),
    overridden: true,
  };
}

/** A calendar doctor's day; a missing one is a day off. */
export function dayScheduleFromCalendarJson(value: unknown): DaySchedule {
  const json = objectOrEmpty(value);
  return {
    works: json.works === true,
    start: textOrNull(json.start),
    end: textOrNull(json.end),
    lunch_start: textOrNull(json.lunch_start),
    lunch_end: textOrNull(json.lunch_end),
    overridden: json.overridden === true,
  };
}
