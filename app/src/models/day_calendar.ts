import { intFromJson } from '../utils/num_parse';
import { appointmentFromJson, type Appointment } from './appointment';
import { clinicScheduleFromJson, type ClinicSchedule } from './clinic_schedule';
import { dayScheduleFromCalendarJson, type DaySchedule } from './day_schedule';
import { doctorLocationFromJson, type DoctorLocation } from './doctor_location';
import { arrayMember, isJsonObject, objectOrEmpty } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** One doctor's column of the day calendar. */
export interface CalendarDoctor {
  readonly id: string;
  readonly full_name: string;
  readonly photo: string | null;
  readonly locations: readonly DoctorLocation[];
  readonly schedule: DaySchedule;
  readonly today_count: number;
  readonly appointments: readonly Appointment[];
}

/** The calendar of one day. */
export interface DayCalendar {
  readonly base: ClinicSchedule;
  readonly doctors: readonly CalendarDoctor[];
  /** The zone the clinic's wall times are in, when the server names it. */
  readonly timeZone: string | null;
}

const objectsOf = (value: unknown) => arrayMember(value).filter(isJsonObject);

export function calendarDoctorFromJson(value: unknown): CalendarDoctor {
  const json = objectOrEmpty(value);
  return {
    id: textOrEmpty(json.id),
    full_name: textOrEmpty(json.full_name),
    photo: textOrNull(json.photo),
    locations: objectsOf(json.locations).map(doctorLocationFromJson),
    schedule: dayScheduleFromCalendarJson(json.schedule),
    today_count: intFromJson(json.today_count) ?? 0,
    appointments: objectsOf(json.appointments).map((appointment) => appointmentFromJson(appointment)),
  };
}

/** Reads the calendar answer; a non-array `doctors` (or a doctor's list) fails the parse. */
export function dayCalendarFromJson(value: unknown): DayCalendar {
  const json = objectOrEmpty(value);
  return {
    base: clinicScheduleFromJson(json.base),
    doctors: objectsOf(json.doctors).map(calendarDoctorFromJson),
    timeZone: textOrNull(json.time_zone),
  };
}
