import type { ColumnType, Insertable, Selectable } from 'kysely';
import type { MaterialsTable, ServicesTable } from '../catalogue/schemas.ts';
import type { ExamNotesTable } from '../chart/exam_notes_schemas.ts';
import type { LabOrdersTable } from '../lab/schemas.ts';
import type { Kopecks } from '../money/kopecks.ts';
import type { TreatmentPlanItemsTable, TreatmentPlansTable } from '../plans/schemas.ts';
import type { SalaryRecordsTable } from '../salary/schemas.ts';
import type { TransferAudioTable, TransfersTable } from '../transfers/schemas.ts';
import type {
  AppointmentMaterialsTable,
  AppointmentServicesTable,
  ClinicalTemplatesTable,
  VisitRecordsTable,
} from '../visits/schemas.ts';

// Money columns are `Kopecks`, whole kopecks; routes convert to and from rubles at the wire.

/** A column the database fills in when an insert leaves it out. */
export type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

export interface ClinicsTable {
  id: string;
  name: string;
  time_zone: WithDefault<string>;
  /** JSON object text, read through clinics/clinic_settings.ts. */
  settings: WithDefault<string>;
  created_at: string;
}

export interface UsersTable {
  id: string;
  clinic_id: string;
  /** Always lower case. */
  email: string;
  full_name: string;
  role: string;
  /** JSON array text of permission names; null means the role's defaults. */
  permissions: string | null;
  specialization: string | null;
  password_hash: string;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface PatientsTable {
  id: string;
  clinic_id: string;
  full_name: string;
  phone: string;
  email: string | null;
  /** "yyyy-MM-dd". */
  birth_date: string | null;
  gender: string | null;
  address: string | null;
  allergies: string | null;
  notes: string | null;
  anamnesis: string | null;
  second_phone: string | null;
  card_no: string | null;
  source: string | null;
  /** JSON object text, as the client sent it. */
  documents: string | null;
  /** 0 or 1. */
  archived: WithDefault<number>;
  archive_reason: string | null;
  /** 0 or 1. */
  appointment_banned: WithDefault<number>;
  ban_reason: string | null;
  parent_patient_id: string | null;
  status: string | null;
  created_by: string | null;
  created_at: string;
}

export interface AppointmentsTable {
  id: string;
  clinic_id: string;
  /** Null for an emergency walk-in not yet in the patient base. */
  patient_id: string | null;
  doctor_id: string;
  /** Clinic-local wall time, "yyyy-MM-ddTHH:mm:ss". */
  start_time: string;
  /** Clinic-local wall time, "yyyy-MM-ddTHH:mm:ss". */
  end_time: string;
  /** Minutes. */
  duration: number;
  status: WithDefault<string>;
  notes: string | null;
  treatment_direction: string | null;
  /** The sum of the service lines after discounts. */
  cost: WithDefault<Kopecks>;
  /** 0 or 1. */
  is_emergency: WithDefault<number>;
  emergency_patient_name: string | null;
  emergency_patient_phone: string | null;
  location_address: string | null;
  created_by: string | null;
  created_at: string;
}

export interface ToothConditionsTable {
  clinic_id: string;
  patient_id: string;
  /** FDI tooth number. */
  fdi: number;
  /** Server code, such as "filled_caries". */
  condition: string;
  updated_at: string;
  updated_by: string | null;
}

export interface ToothConditionHistoryTable {
  id: string;
  clinic_id: string;
  patient_id: string;
  fdi: number;
  condition: string;
  previous_condition: string | null;
  changed_by: string | null;
  changed_at: string;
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
  exam_notes: ExamNotesTable;
}

export type ClinicRow = Selectable<ClinicsTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type PatientRow = Selectable<PatientsTable>;
export type AppointmentRow = Selectable<AppointmentsTable>;
