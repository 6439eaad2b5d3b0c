import { Type, type Static } from 'typebox';
import { ClinicDate, ClinicDateTime, TimeOfDay } from '../contract/calendar.ts';
import { Flag } from '../contract/flag.ts';
import { Id, OptionalId } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { MINUTES_A_DAY } from '../contract/numbers.ts';
import { OptionalText } from '../contract/text.ts';
import type { WithDefault } from '../db/schema.ts';
import type { Kopecks } from '../money/kopecks.ts';

export const BAD_TIME_TEXT = 'Неверная дата или время';

/** An appointment as every endpoint returns it. */
export const Appointment = Type.Object({
  id: Type.String(),
  /** Null for an emergency walk-in not yet in the patient base. */
  patient_id: Nullable(Type.String()),
  patient_name: Type.String(),
  doctor_id: Type.String(),
  doctor_name: Type.String(),
  /** Clinic-local wall time, "yyyy-MM-ddTHH:mm:ss". */
  start_time: Type.String(),
  /** Clinic-local wall time, "yyyy-MM-ddTHH:mm:ss". */
  end_time: Type.String(),
  /** Minutes. */
  duration: Type.Integer(),
  status: Type.String(),
  notes: Nullable(Type.String()),
  treatment_direction: Nullable(Type.String()),
  /** Rubles: the sum of the service lines after discounts. */
  cost: Type.Number(),
  is_emergency: Type.Boolean(),
  emergency_patient_name: Nullable(Type.String()),
  emergency_patient_phone: Nullable(Type.String()),
  location_address: Nullable(Type.String()),
  created_by: Nullable(Type.String()),
  /** UTC instant with "Z". */
  created_at: Type.String(),
});
export type Appointment = Static<typeof Appointment>;

/** What a clash with a hidden patient's visit shows: the doctor and the time taken, nothing of the patient. */
export const BUSY_TIME_KEYS = ['doctor_id', 'doctor_name', 'start_time', 'end_time', 'duration', 'status'] as const;
export const BusyTime = Type.Pick(Appointment, BUSY_TIME_KEYS);
export type BusyTime = Static<typeof BusyTime>;

export const Conflict = Type.Object({
  conflict: Type.Boolean(),
  // A full appointment is tried first; a busy time lacks what would tell them apart.
  appointment: Type.Optional(Type.Union([Appointment, BusyTime])),
});

// "confirmed" and "arrived" are set by the clinic's own processes, never sent by the app.
const CLIENT_STATUSES = ['scheduled', 'in_progress', 'completed', 'cancelled'] as const;

/** What booking takes; a change takes any part of it. Every key may be left out. */
export const AppointmentBody = Type.Object({
  patient_id: Type.Optional(OptionalId({ label: 'Пациент' })),
  doctor_id: Type.Optional(OptionalId({ label: 'Врач' })),
  start_time: Type.Optional(ClinicDateTime({ invalid: BAD_TIME_TEXT })),
  end_time: Type.Optional(ClinicDateTime({ invalid: BAD_TIME_TEXT })),
  duration: Type.Optional(Type.Integer({ minimum: 1, maximum: MINUTES_A_DAY, label: 'Длительность' })),
  status: Type.Optional(Type.Enum(CLIENT_STATUSES, { label: 'Статус' })),
  notes: Type.Optional(OptionalText(10_000, { label: 'Заметки' })),
  treatment_direction: Type.Optional(OptionalText(200, { label: 'Направление лечения' })),
  is_emergency: Type.Optional(Flag({ label: 'Срочный приём' })),
  emergency_patient_name: Type.Optional(OptionalText(200, { label: 'Имя пациента' })),
  emergency_patient_phone: Type.Optional(OptionalText(50, { label: 'Телефон пациента' })),
  location_address: Type.Optional(OptionalText(500, { label: 'Адрес' })),
  /** One of the doctor's places of work; booking takes its address. */
  location_id: Type.Optional(OptionalId({ label: 'Место приёма' })),
});
export type AppointmentBody = Static<typeof AppointmentBody>;

export const AppointmentParams = Type.Object({ id: Id({ label: 'Запись' }) });

/**
 * What a screen already knows of the appointments it shows, so the server reads only those from its
 * indexes: one patient's, one doctor's, the days from `from` to `to` (both included).
 */
export const AppointmentListQuery = Type.Object({
  patient_id: Type.Optional(Id({ label: 'Пациент' })),
  doctor_id: Type.Optional(Id({ label: 'Врач' })),
  from: Type.Optional(ClinicDate({ label: 'С даты', invalid: BAD_TIME_TEXT })),
  to: Type.Optional(ClinicDate({ label: 'По дату', invalid: BAD_TIME_TEXT })),
});

export const ConflictQuery = Type.Object({
  date: ClinicDate({ label: 'Дата', invalid: BAD_TIME_TEXT }),
  time: TimeOfDay({ label: 'Время', invalid: BAD_TIME_TEXT }),
  /** "HH:mm"; not after `time`, it is on the next day. Empty means none. */
  end: Type.Optional(Type.Union([TimeOfDay(), Type.Literal('')], { invalid: BAD_TIME_TEXT })),
  doctor_id: Type.Optional(OptionalId({ label: 'Врач' })),
});

type StoredDifferently = 'patient_name' | 'doctor_name' | 'status' | 'cost' | 'is_emergency';

export interface AppointmentsTable extends Omit<Appointment, StoredDifferently> {
  clinic_id: string;
  status: WithDefault<string>;
  /** The sum of the service lines after discounts. */
  cost: WithDefault<Kopecks>;
  /** 0 or 1. */
  is_emergency: WithDefault<number>;
}
