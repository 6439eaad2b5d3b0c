import type { ColumnType, Insertable, Selectable } from 'kysely';
import type { Kopecks } from '../money/kopecks.ts';
import type { AppointmentsTable } from '../appointments/schemas.ts';
import type { SessionsTable, UsersTable } from '../auth/schemas.ts';
import type { ToothConditionHistoryTable, ToothConditionsTable } from '../chart/schemas.ts';
import type { PatientsTable } from '../patients/schemas.ts';
import type { ClinicsTable } from '../platform/schemas.ts';

// Money columns are `Kopecks`, whole kopecks; routes convert to and from rubles at the wire.

/** A column the database fills in when an insert leaves it out. */
export type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

export interface ServicesTable {
  id: string;
  clinic_id: string;
  name: string;
  direction: string | null;
  description: WithDefault<string>;
  price: Kopecks;
  duration_minutes: WithDefault<number>;
  /** 0 or 1. */
  is_active: WithDefault<number>;
  created_at: string;
}

export interface MaterialsTable {
  id: string;
  clinic_id: string;
  name: string;
  category: WithDefault<string>;
  unit: WithDefault<string>;
  /** In stock; may be below zero. */
  quantity: WithDefault<number>;
  min_quantity: WithDefault<number>;
  unit_price: WithDefault<Kopecks>;
  supplier: string | null;
  /** "yyyy-MM-dd". */
  expiry_date: string | null;
  created_at: string;
}

export interface LabOrdersTable {
  id: string;
  clinic_id: string;
  patient_id: string;
  doctor_id: string;
  type: string;
  status: WithDefault<string>;
  description: string | null;
  created_at: string;
  completed_at: string | null;
}

export interface SalaryRecordsTable {
  id: string;
  clinic_id: string;
  doctor_id: string;
  /** The one money column that may be negative. */
  amount: Kopecks;
  period: string;
  status: WithDefault<string>;
  created_at: string;
}

export interface ClinicalTemplatesTable {
  id: string;
  clinic_id: string;
  title: string;
  diagnosis: WithDefault<string>;
  complaints: WithDefault<string>;
  treatment_protocol: WithDefault<string>;
  position: WithDefault<number>;
  created_at: string;
}

export interface AppointmentServicesTable {
  id: string;
  clinic_id: string;
  appointment_id: string;
  service_id: string | null;
  name: string;
  tooth_number: string | null;
  quantity: number;
  price: Kopecks;
  discount_percent: number | null;
  created_at: string;
}

export interface AppointmentMaterialsTable {
  id: string;
  clinic_id: string;
  appointment_id: string;
  material_id: string | null;
  name: string;
  quantity: number;
  price: Kopecks;
  created_at: string;
}

export interface VisitRecordsTable {
  id: string;
  clinic_id: string;
  appointment_id: string;
  /** JSON array text of FDI numbers, ascending. */
  teeth: string;
  diagnosis: string;
  complaints: string;
  anamnesis: string;
  objective: string;
  treatment: string;
  recommendations: string;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface TreatmentPlansTable {
  id: string;
  clinic_id: string;
  patient_id: string;
  doctor_id: string | null;
  status: WithDefault<string>;
  created_at: string;
  updated_at: string;
}

export interface TreatmentPlanItemsTable {
  id: string;
  plan_id: string;
  service_id: string | null;
  service_name: string;
  tooth_fdi: number | null;
  quantity: number;
  price: Kopecks;
  position: number;
  created_at: string;
}

export interface TransfersTable {
  id: string;
  clinic_id: string;
  patient_id: string;
  from_user_id: string;
  to_user_id: string;
  message: string | null;
  audio_mime: string;
  audio_duration_ms: number;
  /** JSON array text of integers 0-100. */
  audio_amplitudes: string;
  created_at: string;
  read_at: string | null;
}

export interface TransferAudioTable {
  transfer_id: string;
  data: Buffer;
}

export interface Database {
  schema_migrations: SchemaMigrationsTable;
  clinics: ClinicsTable;
  users: UsersTable;
  sessions: SessionsTable;
  patients: PatientsTable;
  appointments: AppointmentsTable;
  tooth_conditions: ToothConditionsTable;
  tooth_condition_history: ToothConditionHistoryTable;
  services: ServicesTable;
  materials: MaterialsTable;
  lab_orders: LabOrdersTable;
  salary_records: SalaryRecordsTable;
  clinical_templates: ClinicalTemplatesTable;
  appointment_services: AppointmentServicesTable;
  appointment_materials: AppointmentMaterialsTable;
  visit_records: VisitRecordsTable;
  treatment_plans: TreatmentPlansTable;
  treatment_plan_items: TreatmentPlanItemsTable;
  transfers: TransfersTable;
  transfer_audio: TransferAudioTable;
}

export type ClinicRow = Selectable<ClinicsTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type PatientRow = Selectable<PatientsTable>;
export type AppointmentRow = Selectable<AppointmentsTable>;
export type ServiceRow = Selectable<ServicesTable>;
export type MaterialRow = Selectable<MaterialsTable>;
export type AppointmentServiceRow = Selectable<AppointmentServicesTable>;
export type AppointmentMaterialRow = Selectable<AppointmentMaterialsTable>;
export type VisitRecordRow = Selectable<VisitRecordsTable>;
