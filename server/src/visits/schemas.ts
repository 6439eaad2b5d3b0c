import type { Selectable } from 'kysely';
import { Type, type Static } from 'typebox';
import { Appointment } from '../appointments/schemas.ts';
import { Discount, ItemName, LINE_QUANTITY_TEXT, LineQuantity, Price } from '../catalogue/amounts.ts';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { OptionalText, RequiredText } from '../contract/text.ts';
import { FdiTooth } from '../contract/tooth.ts';
import type { WithDefault } from '../db/schema.ts';
import type { Kopecks } from '../money/kopecks.ts';
import { Patient } from '../patients/schemas.ts';

export const BAD_TEETH_TEXT = 'Номера зубов указываются по FDI: 11–48 или 51–85';
export const TEMPLATE_TITLE_TEXT = 'Укажите название шаблона';

export const AppointmentParams = Type.Object({ id: Id({ label: 'Приём' }) });
export const LineParams = Type.Object({ id: Id({ label: 'Приём' }), lineId: Id({ label: 'Строка приёма' }) });

/** A service done at a visit, its price in rubles. */
export const ServiceLine = Type.Object({
  id: Type.String(),
  appointment_id: Type.String(),
  /** Null for a line typed by hand. */
  service_id: Nullable(Type.String()),
  name: Type.String(),
  /** As typed at the visit, digits of one tooth or more. */
  tooth_number: Nullable(Type.String()),
  quantity: Type.Number(),
  price: Type.Number(),
  discount_percent: Nullable(Type.Number()),
  created_at: Type.String(),
});

/** A missing or null quantity is one. */
const LineQuantityOrOne = () =>
  Type.Optional(Nullable(LineQuantity(), { label: 'Количество', invalid: LINE_QUANTITY_TEXT }));

export const ServiceLineBody = Type.Object({
  service_id: Type.Optional(Nullable(Id({ label: 'Услуга' }))),
  name: ItemName(),
  tooth_number: Type.Optional(OptionalText(20, { label: 'Номер зуба' })),
  quantity: LineQuantityOrOne(),
  price: Price(),
  discount_percent: Type.Optional(Discount()),
});

export type AppointmentServicesTable = Omit<Static<typeof ServiceLine>, 'price'> & {
  clinic_id: string;
  price: Kopecks;
};

export type AppointmentServiceRow = Selectable<AppointmentServicesTable>;

/** A material used at a visit, its price in rubles. */
export const MaterialLine = Type.Object({
  id: Type.String(),
  appointment_id: Type.String(),
  /** Null for a line typed by hand, which touches no stock. */
  material_id: Nullable(Type.String()),
  name: Type.String(),
  quantity: Type.Number(),
  price: Type.Number(),
  created_at: Type.String(),
});

export const MaterialLineBody = Type.Object({
  material_id: Type.Optional(Nullable(Id({ label: 'Материал' }))),
  name: ItemName(),
  quantity: LineQuantityOrOne(),
  price: Price(),
});

export type AppointmentMaterialsTable = Omit<Static<typeof MaterialLine>, 'price'> & {
  clinic_id: string;
  price: Kopecks;
};

export type AppointmentMaterialRow = Selectable<AppointmentMaterialsTable>;

/** The appointment as every endpoint returns it, with its lines in the order added. */
export const AppointmentDetails = Type.Object({
  ...Appointment.properties,
  services: Type.Array(ServiceLine),
  materials: Type.Array(MaterialLine),
});

/** The patient that an emergency walk-in became. */
export const AddedToBase = Type.Object({ patient: Patient });

const CASE_TEXT_LENGTH = 10_000;

/** The clinical case of a visit, with what it shows of the visit. */
export const VisitRecord = Type.Object({
  id: Type.String(),
  appointment_id: Type.String(),
  patient_id: Nullable(Type.String()),
  doctor_id: Type.String(),
  start_time: Type.String(),
  doctor_name: Nullable(Type.String()),
  /** FDI numbers, each once, ascending. */
  teeth: Type.Array(Type.Integer()),
  diagnosis: Type.String(),
  complaints: Type.String(),
  anamnesis: Type.String(),
  objective: Type.String(),
  treatment: Type.String(),
  recommendations: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** A text of the case; one left blank reads as "". */
const CaseText = (label: string) => Type.Optional(OptionalText(CASE_TEXT_LENGTH, { label }));

/** Both for a new case and for a change, which touches only the fields sent. */
export const VisitRecordBody = Type.Object({
  teeth: Type.Optional(
    Type.Array(FdiTooth({ invalid: BAD_TEETH_TEXT }), { maxItems: 52, label: 'Зубы', invalid: BAD_TEETH_TEXT }),
  ),
  diagnosis: CaseText('Диагноз'),
  complaints: CaseText('Жалобы'),
  anamnesis: CaseText('Анамнез'),
  objective: CaseText('Объективно'),
  treatment: CaseText('Лечение'),
  recommendations: CaseText('Рекомендации'),
});

export const CASE_TEXT_FIELDS = [
  'diagnosis',
  'complaints',
  'anamnesis',
  'objective',
  'treatment',
  'recommendations',
] as const satisfies readonly (keyof Static<typeof VisitRecordBody>)[];

export type VisitRecordsTable = Omit<
  Static<typeof VisitRecord>,
  'patient_id' | 'doctor_id' | 'start_time' | 'doctor_name' | 'teeth'
> & {
  clinic_id: string;
  /** JSON array text of FDI numbers, ascending. */
  teeth: string;
  created_by: string | null;
};

export type VisitRecordRow = Selectable<VisitRecordsTable>;

/** A template a clinical case is written from. */
export const ClinicalTemplate = Type.Object({
  id: Type.String(),
  title: Type.String(),
  diagnosis: Type.String(),
  complaints: Type.String(),
  treatment_protocol: Type.String(),
});

export const ClinicalTemplateBody = Type.Object({
  title: RequiredText(300, { label: 'Название шаблона', invalid: TEMPLATE_TITLE_TEXT }),
  diagnosis: CaseText('Диагноз'),
  complaints: CaseText('Жалобы'),
  treatment_protocol: CaseText('Лечение'),
});

export type ClinicalTemplatesTable = Omit<
  Static<typeof ClinicalTemplate>,
  'diagnosis' | 'complaints' | 'treatment_protocol'
> & {
  clinic_id: string;
  diagnosis: WithDefault<string>;
  complaints: WithDefault<string>;
  treatment_protocol: WithDefault<string>;
  /** The clinic's own order of its templates. */
  position: WithDefault<number>;
  created_at: string;
};
