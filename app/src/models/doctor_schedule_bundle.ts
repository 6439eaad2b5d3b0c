import { clinicScheduleFromJson, type ClinicSchedule } from './clinic_schedule';
import { dayScheduleFromOverrideJson, type DaySchedule } from './day_schedule';
import { isJsonObject } from './json_object';

/** A doctor's week: the clinic's base day and the doctor's own hours by weekday, in the order given. */
export interface DoctorScheduleBundle {
  readonly base: ClinicSchedule;
  readonly overrides: ReadonlyMap<number, DaySchedule>;
}

const DECIMAL = /^[+-]?\d+$/;

export function doctorScheduleBundleFromJson(value: unknown): DoctorScheduleBundle {
  const json = isJsonObject(value) ? value : {};
  const overrides = new Map<number, DaySchedule>();
  if (isJsonObject(json.overrides)) {
    for (const [key, entry] of Object.entries(json.overrides)) {
      if (DECIMAL.test(key) && isJsonObject(entry)) overrides.set(Number(key), dayScheduleFromOverrideJson(entry));
    }
  }
  return { base: clinicScheduleFromJson(json.base), overrides };
}
