/*
 * Reads and saves doctors' profiles, own hours and places of work, the clinic's base schedule, and
 * the calendar of one day. Each function makes its request in a callback handed to `endpoint` with
 * its own failure text. Saves that take camelCase fields map them to the server's snake_case keys
 * here, while the hours and the clinic schedule already use those keys. Profile and hours saves
 * return nothing, whereas adding a location or saving the clinic schedule returns a model parsed
 * from the answer.
 */
import { clinicScheduleFromJson, type ClinicSchedule } from '../../models/clinic_schedule';
import { dayCalendarFromJson, type DayCalendar } from '../../models/day_calendar';
import { doctorLocationFromJson, type DoctorLocation } from '../../models/doctor_location';
import { doctorProfileFromJson, type DoctorProfile } from '../../models/doctor_profile';
import { parseObject, type JsonObject } from '../../models/json_object';
import { isoDay } from '../../utils/date_ru';
import { _delete, _get, _post, _put, endpoint, pathSegment } from './transport';

export const GET_DOCTOR_PROFILE_FAILED_TEXT = 'Не удалось загрузить профиль врача';
export const UPDATE_DOCTOR_PROFILE_FAILED_TEXT = 'Не удалось сохранить профиль';
export const SAVE_SCHEDULE_FAILED_TEXT = 'Не удалось сохранить график';
export const ADD_LOCATION_FAILED_TEXT = 'Не удалось добавить место приёма';
export const DELETE_LOCATION_FAILED_TEXT = 'Не удалось удалить место приёма';
export const GET_CALENDAR_FAILED_TEXT = 'Не удалось загрузить календарь';
export const GET_CLINIC_SCHEDULE_FAILED_TEXT = 'Не удалось загрузить рабочее время клиники';
export const SAVE_CLINIC_SCHEDULE_FAILED_TEXT = 'Не удалось сохранить рабочее время клиники';

/** A photo as the profile takes it: base64 of the image's bytes and their type. */
export interface PhotoPayload {
  readonly data: string;
  readonly mime: string;
}

/**
 * Null is a value to be sent, not a sign for "unchanged". A caller that changes only `bio` must
 * still fill in the current specialty, experience and photo, or they go out as null.
 */
export interface ProfileFields {
  readonly specialty: string | null;
  readonly experienceYears: number | null;
  readonly bio: string | null;
  readonly photo: PhotoPayload | null;
}

/** One weekday of a doctor's own hours, as the schedule editor sends it. */
export interface OverrideEntry {
  /**
   * The number is sent unconverted, so it must follow the server's own numbering of weekdays.
   */
  readonly weekday: number;
  readonly works: boolean;
  /**
   * This and the three times below are sent as they stand, null included; their format and order
   * are not checked here.
   */
  readonly start_time: string | null;
  readonly end_time: string | null;
  readonly lunch_start: string | null;
  readonly lunch_end: string | null;
}

/**
 * Only the id passes through `pathSegment`. `rest` enters the path as written, so it should be a
 * fixed route name such as `profile`, not input.
 */
const doctorPath = (doctorId: string, rest: string) => `/api/doctors/${pathSegment(doctorId)}/${rest}`;

function getDoctorProfile(doctorId: string): Promise<DoctorProfile> {
  return endpoint(GET_DOCTOR_PROFILE_FAILED_TEXT, async () =>
    doctorProfileFromJson(parseObject(await _get(doctorPath(doctorId, 'profile')))),
  );
}

/** Every field is sent, none left out: the server keeps exactly what the screen shows. */
function updateDoctorProfile(doctorId: string, fields: ProfileFields): Promise<void> {
  // Built key by key, so a field added to `ProfileFields` is not sent until it is added here as
  // well.
  const body: JsonObject = {
    specialty: fields.specialty,
    experience_years: fields.experienceYears,
    bio: fields.bio,
    photo: fields.photo === null ? null : { data: fields.photo.data, mime: fields.photo.mime },
  };
  return endpoint(UPDATE_DOCTOR_PROFILE_FAILED_TEXT, async () => {
    await _put(doctorPath(doctorId, 'profile'), body);
  });
}

/** Replaces the doctor's own weekday hours with the given list. */
function saveScheduleOverrides(doctorId: string, overrides: readonly OverrideEntry[]): Promise<void> {
  return endpoint(SAVE_SCHEDULE_FAILED_TEXT, async () => {
    // The list is the complete new state, so a weekday left out is not carried over from the
    // earlier save. Each entry is copied into a plain object with its keys unchanged, which is why
    // `OverrideEntry` uses the server's names.
    await _put(doctorPath(doctorId, 'schedule'), { overrides: overrides.map((entry) => ({ ...entry })) });
  });
}

function addDoctorLocation(
  doctorId: string,
  location: { name: string; address: string; isDefault: boolean },
): Promise<DoctorLocation> {
  // `isDefault` becomes `is_default`; name and address go out untrimmed. The returned location is
  // parsed from the answer.
  return endpoint(ADD_LOCATION_FAILED_TEXT, async () =>
    doctorLocationFromJson(
      parseObject(
        await _post(doctorPath(doctorId, 'locations'), {
          name: location.name,
          address: location.address,
          is_default: location.isDefault,
        }),
      ),
    ),
  );
}

/**
 * The path names the location alone, without its doctor, so the location's id is enough.
 */
function deleteDoctorLocation(locationId: string): Promise<void> {
  return endpoint(DELETE_LOCATION_FAILED_TEXT, async () => {
    await _delete(`/api/doctor-locations/${pathSegment(locationId)}`);
  });
}

/** The calendar of the local calendar day of `date`; `signal` stops the request and the reading of its answer. */
function getDoctorCalendar(date: Date, signal?: AbortSignal): Promise<DayCalendar> {
  return endpoint(GET_CALENDAR_FAILED_TEXT, async () => {
    // The day has to be the local one: at UTC+3, 01:00 on 2 May is still 1 May in UTC, so a date
    // taken from `toISOString` would ask for the wrong day.
    const json = parseObject(await _get(`/api/doctors/calendar?date=${isoDay(date)}`, { signal }));
    // The signal can fire once the answer is already in, when there is no request left to stop.
    // Throwing here keeps a calendar the caller gave up on from being returned; without a signal
    // the check is skipped.
    signal?.throwIfAborted();
    return dayCalendarFromJson(json);
  });
}

function getClinicSchedule(): Promise<ClinicSchedule> {
  return endpoint(GET_CLINIC_SCHEDULE_FAILED_TEXT, async () =>
    clinicScheduleFromJson(parseObject(await _get('/api/clinic-schedule'))),
  );
}

/** Replaces the clinic's base day; the server answers with what it kept. */
function saveClinicSchedule(schedule: ClinicSchedule): Promise<ClinicSchedule> {
  // The whole base day is sent every time, so a caller changing one value passes the rest of the
  // current schedule along. A new field of `ClinicSchedule` has to be listed here too, or it is
  // not sent.
  const body: JsonObject = {
    start: schedule.start,
    end: schedule.end,
    lunch_start: schedule.lunch_start,
    lunch_end: schedule.lunch_end,
    slot_minutes: schedule.slot_minutes,
    off_weekdays: [...schedule.off_weekdays],
  };
  // Callers should go on with the returned schedule, not the one they passed in, since the two may
  // differ.
  return endpoint(SAVE_CLINIC_SCHEDULE_FAILED_TEXT, async () =>
    clinicScheduleFromJson(parseObject(await _put('/api/clinic-schedule', body))),
  );
}

export const scheduleApi = {
  getClinicSchedule,
  saveClinicSchedule,
  getDoctorProfile,
  updateDoctorProfile,
  saveScheduleOverrides,
  addDoctorLocation,
  deleteDoctorLocation,
  getDoctorCalendar,
};
