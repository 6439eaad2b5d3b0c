/*
 * Declares the shapes of the clinic's base working day, a doctor's own hours, places, profile and
 * day calendar, along with the row types of the tables behind them. Request shapes carry ranges
 * and Russian error texts, while response shapes state plain types. Hours meet in `effectiveDay`
 * of working_time.ts, which turns a ClinicSchedule and the ScheduleOverride for a weekday into an
 * EffectiveDay. Each schema checks its fields one by one; rules between fields, such as an end
 * after its start, are in `workingTimesFault`.
 */
import { Type, type Static } from 'typebox';
import { Appointment } from '../appointments/schemas.ts';
import { ClinicDate, TimeOfDay } from '../contract/calendar.ts';
import { Flag } from '../contract/flag.ts';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { OptionalText, RequiredText } from '../contract/text.ts';
import type { WithDefault } from '../db/schema.ts';

export const LOCATION_NOT_FOUND_TEXT = 'Место приёма не найдено';
export const BAD_TIME_OF_DAY_TEXT = 'Время указывается как ЧЧ:ММ';

/**
 * Sunday is 7, not the 0 of JavaScript's getUTCDay, which matches `weekdayOf`. The caller's texts
 * are spread last, so an `invalid` passed in replaces the default one.
 */
const Weekday = (texts: { label?: string; invalid?: string } = {}) =>
  Type.Integer({ minimum: 1, maximum: 7, invalid: 'День недели — число от 1 до 7', ...texts });

const Time = () => TimeOfDay({ invalid: BAD_TIME_OF_DAY_TEXT });
/**
 * A time left out and a null one both pass. `workingTimesFault` compares with null only, so a
 * missing time has to become null before it goes there.
 */
const OptionalTime = () => Type.Optional(Nullable(Time(), { invalid: BAD_TIME_OF_DAY_TEXT }));

/** The clinic's base working day. */
export const ClinicSchedule = Type.Object({
  start: Type.String(),
  end: Type.String(),
  lunch_start: Nullable(Type.String()),
  lunch_end: Nullable(Type.String()),
  slot_minutes: Type.Integer(),
  off_weekdays: Type.Array(Type.Integer()),
});
export type ClinicSchedule = Static<typeof ClinicSchedule>;

/**
 * `maxItems` bounds the number of days off, not their difference: [6, 6] passes, and
 * `effectiveDay` reads it like [6] because it only asks whether the weekday is included.
 */
export const ClinicScheduleBody = Type.Object({
  start: Time(),
  end: Time(),
  lunch_start: OptionalTime(),
  lunch_end: OptionalTime(),
  slot_minutes: Type.Integer({ minimum: 5, maximum: 240, invalid: 'Длина слота — от 5 до 240 минут' }),
  off_weekdays: Type.Array(Weekday(), { maxItems: 7, label: 'Выходные дни' }),
});
export type ClinicScheduleBody = Static<typeof ClinicScheduleBody>;

/** A doctor's own hours for one weekday, as the profile lists and the schedule editor sends them. */
export const ScheduleOverride = Type.Object({
  weekday: Type.Integer(),
  works: Type.Boolean(),
  start_time: Nullable(Type.String()),
  end_time: Nullable(Type.String()),
  lunch_start: Nullable(Type.String()),
  lunch_end: Nullable(Type.String()),
});
export type ScheduleOverride = Static<typeof ScheduleOverride>;

/**
 * Hours may be missing whatever `works` says, so a day off can be sent without them;
 * `workingMinutes` counts such a day as 0.
 */
export const ScheduleOverrideBody = Type.Object({
  weekday: Weekday(),
  works: Flag({ label: 'Работает' }),
  start_time: OptionalTime(),
  end_time: OptionalTime(),
  lunch_start: OptionalTime(),
  lunch_end: OptionalTime(),
});
export type ScheduleOverrideBody = Static<typeof ScheduleOverrideBody>;

/**
 * Seven entries give room for one per weekday. The schema doesn't compare their weekdays, while
 * the map `effectiveDay` reads holds a single override for each.
 */
export const ScheduleOverridesBody = Type.Object({
  overrides: Type.Array(ScheduleOverrideBody, { maxItems: 7, label: 'График' }),
});

/** One day of a doctor as it is worked: from their override, else from the clinic's base day. */
export const EffectiveDay = Type.Object({
  works: Type.Boolean(),
  start: Nullable(Type.String()),
  end: Nullable(Type.String()),
  lunch_start: Nullable(Type.String()),
  lunch_end: Nullable(Type.String()),
  overridden: Type.Boolean(),
});
export type EffectiveDay = Static<typeof EffectiveDay>;

export const DoctorLocation = Type.Object({
  id: Type.String(),
  name: Type.String(),
  address: Type.String(),
  is_default: Type.Boolean(),
});
export type DoctorLocation = Static<typeof DoctorLocation>;

export const DoctorLocationBody = Type.Object({
  name: RequiredText(200, { blank: 'Укажите название', label: 'Название' }),
  address: RequiredText(500, { blank: 'Укажите адрес', label: 'Адрес' }),
  is_default: Type.Optional(Flag({ label: 'По умолчанию' })),
});

/**
 * Whole numbers only, so a share such as 2 of 3 must be rounded to a percent first.
 */
export const DoctorMetrics = Type.Object({
  today: Type.Integer(),
  week: Type.Integer(),
  month: Type.Integer(),
  total_patients: Type.Integer(),
  utilization_percent: Type.Integer(),
});
export type DoctorMetrics = Static<typeof DoctorMetrics>;

/**
 * One list feeds both the check in PhotoPayload and the PhotoMime type. Without `as const` that
 * type would widen to any string.
 */
export const PHOTO_MIMES = ['image/png', 'image/jpeg'] as const;
export type PhotoMime = (typeof PHOTO_MIMES)[number];

/** The largest photo kept, decoded. */
export const MAX_PHOTO_BYTES = 1024 * 1024;

/**
 * Base64 writes every 3 bytes as 4 characters, the last group padded: 1 048 576 / 3 rounds up to
 * 349 526 groups, or 1 398 104 characters. Unpadded text of that length decodes to 1 048 578
 * bytes, so the limit is exact only to within two bytes.
 */
export const PhotoPayload = Type.Object({
  /** Base64 of the image's bytes. */
  data: Type.String({ maxLength: Math.ceil(MAX_PHOTO_BYTES / 3) * 4, invalid: 'Фото больше 1 МБ' }),
  mime: Type.Enum(PHOTO_MIMES, { invalid: 'Фото должно быть PNG или JPEG' }),
});

export const DoctorProfileBody = Type.Object({
  specialty: Type.Optional(OptionalText(200, { label: 'Специализация' })),
  experience_years: Type.Optional(
    Nullable(Type.Integer({ minimum: 0, maximum: 100 }), { invalid: 'Введите целое число лет' }),
  ),
  bio: Type.Optional(OptionalText(5000, { label: 'Описание' })),
  /** Null removes the photo; left out, it stays. */
  photo: Type.Optional(Nullable(PhotoPayload)),
});
export type DoctorProfileBody = Static<typeof DoctorProfileBody>;

/**
 * The override keys are text, as JSON object keys must be, whereas `effectiveDay` looks weekdays
 * up by number.
 */
export const DoctorProfile = Type.Object({
  profile: Type.Object({
    user_id: Type.String(),
    full_name: Type.String(),
    specialty: Nullable(Type.String()),
    experience_years: Nullable(Type.Integer()),
    bio: Nullable(Type.String()),
    /** A data URI ("data:image/png;base64,…"), or null. */
    photo: Nullable(Type.String()),
  }),
  locations: Type.Array(DoctorLocation),
  schedule: Type.Object({
    base: ClinicSchedule,
    /** By weekday, "1" to "7". */
    overrides: Type.Record(Type.String(), ScheduleOverride),
  }),
  metrics: DoctorMetrics,
});

/**
 * `schedule` is already the merged day, so its reader needs no overrides; `overridden` tells whose
 * hours they are.
 */
export const CalendarDoctor = Type.Object({
  id: Type.String(),
  full_name: Type.String(),
  specialty: Nullable(Type.String()),
  photo: Nullable(Type.String()),
  locations: Type.Array(DoctorLocation),
  schedule: EffectiveDay,
  /** Appointments of the day that are not cancelled. */
  today_count: Type.Integer(),
  appointments: Type.Array(Appointment),
});

/**
 * `now` can fall on another date than `date` when a past or coming day is asked for.
 */
export const DayCalendar = Type.Object({
  date: Type.String(),
  /** The IANA zone of the clinic's wall times. */
  time_zone: Type.String(),
  base: ClinicSchedule,
  doctors: Type.Array(CalendarDoctor),
  /** The clinic's wall time now, "yyyy-MM-ddTHH:mm:ss"; last, as the one member computed for every request. */
  now: Type.String(),
});

export const CalendarQuery = Type.Object({ date: ClinicDate({ label: 'Дата', invalid: 'Неверная дата' }) });

export const DoctorParams = Type.Object({ id: Id({ label: 'Врач' }) });
export const LocationParams = Type.Object({ id: Id({ label: 'Место приёма' }) });

/**
 * The columns are `start_time` and `end_time` where ClinicSchedule has `start` and `end`, so a row
 * has to be mapped, and its weekdays parsed, before `effectiveDay` can use it.
 */
export interface ClinicSchedulesTable {
  clinic_id: string;
  start_time: string;
  end_time: string;
  lunch_start: string | null;
  lunch_end: string | null;
  slot_minutes: number;
  /** JSON array text of weekdays. */
  off_weekdays: WithDefault<string>;
}

/**
 * `works` is omitted first because an interface can't redeclare an inherited boolean as a number.
 * The other columns follow ScheduleOverride, so a field added there appears here too.
 */
export interface DoctorScheduleOverridesTable extends Omit<ScheduleOverride, 'works'> {
  clinic_id: string;
  doctor_id: string;
  /** 0 or 1. */
  works: number;
}

export interface DoctorLocationsTable extends Omit<DoctorLocation, 'is_default'> {
  clinic_id: string;
  doctor_id: string;
  /** 0 or 1. */
  is_default: WithDefault<number>;
  created_at: string;
}

/**
 * The photo's type and bytes are separate columns, which DoctorProfile shows as one data URI. The
 * types alone don't tie them: either may be null without the other.
 */
export interface DoctorProfilesTable {
  doctor_id: string;
  clinic_id: string;
  specialty: string | null;
  experience_years: number | null;
  bio: string | null;
  photo_mime: PhotoMime | null;
  photo: Buffer | null;
}
