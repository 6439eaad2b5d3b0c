import { intFromJson } from '../utils/num_parse';
import { arrayMember, objectOrEmpty } from './json_object';
import { textOrNull } from './json_text';

/** The clinic's base working day; times are "HH:mm" texts, weekdays 1 (Monday) to 7. */
export interface ClinicSchedule {
  readonly start: string;
  readonly end: string;
  readonly lunch_start: string | null;
  readonly lunch_end: string | null;
  readonly slot_minutes: number;
  readonly off_weekdays: readonly number[];
}

/** Reads the base day; members left out take the defaults, a non-array `off_weekdays` fails the parse. */
export function clinicScheduleFromJson(value: unknown): ClinicSchedule {
  const json = objectOrEmpty(value);
  return {
    start: textOrNull(json.start) ?? '09:00',
    end: textOrNull(json.end) ?? '18:00',
    lunch_start: textOrNull(json.lunch_start),
    lunch_end: textOrNull(json.lunch_end),
    slot_minutes: intFromJson(json.slot_minutes) ?? 30,
    off_weekdays: arrayMember(json.off_weekdays)
      .map((day) => intFromJson(day) ?? 0)
      .filter((day) => day >= 1 && day <= 7),
  };
}
