/*
 * Builds one profile record from an answer in which the doctor's personal fields sit in a nested
 * `profile` object, beside the places, the schedule and the metrics. Each part goes through its
 * own parser, and a `profile` or `metrics` that is no object is read as an empty one.
 */
import { intFromJson } from '../utils/num_parse';
import { doctorLocationFromJson, type DoctorLocation } from './doctor_location';
import { doctorScheduleBundleFromJson, type DoctorScheduleBundle } from './doctor_schedule_bundle';
import { arrayMember, isJsonObject, objectOrEmpty } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** A doctor's workload: appointments today, this week and month, patients, and the share of the week booked. */
export interface DoctorMetrics {
  readonly today: number;
  readonly week: number;
  readonly month: number;
  readonly total_patients: number;
  readonly utilization_percent: number;
}

export interface DoctorProfile {
  readonly full_name: string;
  readonly specialty: string | null;
  readonly experience_years: number | null;
  readonly bio: string | null;
  /** A data URI or a link. */
  readonly photo: string | null;
  readonly locations: readonly DoctorLocation[];
  readonly schedule: DoctorScheduleBundle;
  readonly metrics: DoctorMetrics;
}

export function doctorMetricsFromJson(value: unknown): DoctorMetrics {
  const json = objectOrEmpty(value);
  // A null from `intFromJson` becomes 0, so a 0 in the metrics can also mean that no usable number
  // came.
  const count = (member: unknown) => intFromJson(member) ?? 0;
  return {
    today: count(json.today),
    week: count(json.week),
    month: count(json.month),
    total_patients: count(json.total_patients),
    utilization_percent: count(json.utilization_percent),
  };
}

/** Reads the profile answer; a non-array `locations` fails the parse. */
export function doctorProfileFromJson(value: unknown): DoctorProfile {
  const json = objectOrEmpty(value);
  // Without a `profile` object the name is empty text, and specialty, bio and photo are null.
  const profile = objectOrEmpty(json.profile);
  // Elements of `locations` that are not objects are dropped, so ["x", {}] gives one place, with
  // empty texts.
  return {
    full_name: textOrEmpty(profile.full_name),
    specialty: textOrNull(profile.specialty),
    experience_years: intFromJson(profile.experience_years),
    bio: textOrNull(profile.bio),
    photo: textOrNull(profile.photo),
    locations: arrayMember(json.locations).filter(isJsonObject).map(doctorLocationFromJson),
    schedule: doctorScheduleBundleFromJson(json.schedule),
    metrics: doctorMetricsFromJson(json.metrics),
  };
}
