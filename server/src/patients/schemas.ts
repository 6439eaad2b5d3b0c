import { Type, type Static } from 'typebox';
import { ClinicDate } from '../contract/calendar.ts';
import { Flag } from '../contract/flag.ts';
import { Id, OptionalId } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { OptionalText, RequiredText } from '../contract/text.ts';
import type { WithDefault } from '../db/schema.ts';

export const REQUIRED_FIELDS_TEXT = 'Заполните обязательные поля: ФИО и телефон';
export const BAD_BIRTH_DATE_TEXT = 'Неверная дата рождения: ожидается ГГГГ-ММ-ДД';

/** Free-form documents (passport, policy), kept as the client sent them. */
const Documents = Type.Record(Type.String(), Type.Unknown());

/** A patient as the endpoints return it. */
export const Patient = Type.Object({
  id: Type.String(),
  full_name: Type.String(),
  phone: Type.String(),
  email: Nullable(Type.String()),
  /** "yyyy-MM-dd". */
  birth_date: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  address: Nullable(Type.String()),
  allergies: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  anamnesis: Nullable(Type.String()),
  second_phone: Nullable(Type.String()),
  card_no: Nullable(Type.String()),
  source: Nullable(Type.String()),
  documents: Nullable(Documents),
  archived: Type.Boolean(),
  archive_reason: Nullable(Type.String()),
  appointment_banned: Type.Boolean(),
  ban_reason: Nullable(Type.String()),
  parent_patient_id: Nullable(Type.String()),
  status: Nullable(Type.String()),
  created_by: Nullable(Type.String()),
  /** UTC instant with "Z". */
  created_at: Type.String(),
});
export type Patient = Static<typeof Patient>;

/** A patient of today's list, with the clinic-local "HH:mm" of their first appointment today. */
export const TodayPatient = Type.Object({ ...Patient.properties, today_start_time: Type.Optional(Type.String()) });

/** What creating a patient takes; an update takes any part of it. */
export const PatientBody = Type.Object({
  full_name: RequiredText(200, { label: 'ФИО', blank: REQUIRED_FIELDS_TEXT }),
  phone: RequiredText(50, { label: 'Телефон', blank: REQUIRED_FIELDS_TEXT }),
  email: Type.Optional(OptionalText(254, { label: 'Email' })),
  // A blank birth date means none, as the form sends it when the date is cleared.
  birth_date: Type.Optional(
    Type.Union([ClinicDate(), Type.Null()], { normalise: 'trimOrNull', invalid: BAD_BIRTH_DATE_TEXT }),
  ),
  gender: Type.Optional(OptionalText(20, { label: 'Пол' })),
  address: Type.Optional(OptionalText(500, { label: 'Адрес' })),
  allergies: Type.Optional(OptionalText(2000, { label: 'Аллергии' })),
  notes: Type.Optional(OptionalText(5000, { label: 'Заметки' })),
  anamnesis: Type.Optional(OptionalText(10_000, { label: 'Анамнез' })),
  second_phone: Type.Optional(OptionalText(50, { label: 'Второй телефон' })),
  card_no: Type.Optional(OptionalText(50, { label: 'Номер карты' })),
  source: Type.Optional(OptionalText(50, { label: 'Источник' })),
  documents: Type.Optional(Nullable(Documents, { label: 'Документы' })),
  archived: Type.Optional(Flag({ label: 'Архив' })),
  archive_reason: Type.Optional(OptionalText(500, { label: 'Причина архивации' })),
  appointment_banned: Type.Optional(Flag({ label: 'Запрет записи' })),
  ban_reason: Type.Optional(OptionalText(500, { label: 'Причина запрета записи' })),
  parent_patient_id: Type.Optional(OptionalId({ label: 'Представитель' })),
  status: Type.Optional(OptionalText(50, { label: 'Статус' })),
});

export const PatientUpdateBody = Type.Partial(PatientBody);
export type PatientUpdateBody = Static<typeof PatientUpdateBody>;

export const PatientParams = Type.Object({ id: Id({ label: 'Пациент' }) });

export const PatientListQuery = Type.Object({
  /** "1" or "true": only the patients with an appointment today. */
  today: Type.Optional(Type.String({ maxLength: 10, label: 'Сегодня' })),
});

export const TreatmentSummary = Type.Object({
  appointments_count: Type.Integer(),
  upcoming_count: Type.Integer(),
  /** "yyyy-MM-dd" of the first and the last visit held, or null before the first one. */
  first_appointment_date: Nullable(Type.String()),
  last_appointment_date: Nullable(Type.String()),
  doctors: Type.Array(Type.Object({ id: Type.String(), full_name: Type.String() })),
  /** Left out while nothing is charted. */
  examination: Type.Optional(Type.Enum(['sanitized', 'requires_treatment'])),
});
export type TreatmentSummary = Static<typeof TreatmentSummary>;

export interface PatientsTable extends Omit<Patient, 'documents' | 'archived' | 'appointment_banned'> {
  clinic_id: string;
  /** `nameKey(full_name)`: written with every name, for the list's order. */
  name_key: string;
  /** JSON object text, as the client sent it. */
  documents: string | null;
  /** 0 or 1. */
  archived: WithDefault<number>;
  /** 0 or 1. */
  appointment_banned: WithDefault<number>;
}
