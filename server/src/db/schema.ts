/*
 * These declarations give Kysely its view of the database and exist for the compiler alone;
 * nothing here runs. Each feature module describes its own tables, and `Database` gathers those
 * descriptions into one map that types the queries of every `Kysely<Database>`. The aliases at the
 * end derive the row shapes that code passes around. All imports are type-only and vanish when
 * compiled, so a feature module may import this one back without a cycle at run time.
 */
import type { ColumnType, Insertable, Selectable } from 'kysely';
import type { MaterialsTable, ServicesTable, StockMovementsTable } from '../catalogue/schemas.ts';
import type { ExamNotesTable } from '../chart/exam_notes_schemas.ts';
import type { LabOrdersTable } from '../lab/schemas.ts';
import type { AppointmentsTable } from '../appointments/schemas.ts';
import type { SessionsTable, UsersTable } from '../auth/schemas.ts';
import type { SignInCodesTable } from '../auth/sign_in_codes.ts';
import type { SupportMessagesTable } from '../support/schemas.ts';
import type { ToothConditionHistoryTable, ToothConditionsTable } from '../chart/schemas.ts';
import type { ClinicLogosTable } from '../clinic_logo/clinic_logos.ts';
import type { PatientsTable } from '../patients/schemas.ts';
import type { ClinicsTable } from '../platform/schemas.ts';
import type { TreatmentPlanItemsTable, TreatmentPlansTable } from '../plans/schemas.ts';
import type { SalaryRecordsTable } from '../salary/schemas.ts';
import type {
  ClinicSchedulesTable,
  DoctorLocationsTable,
  DoctorProfilesTable,
  DoctorScheduleOverridesTable,
} from '../schedule/schemas.ts';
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

/**
 * `runMigrations` creates and fills this table over the raw connection, outside Kysely. `name` is
 * the migration's whole file name, so a renamed file no longer matches its record and would be
 * applied again; `applied_at` is an ISO instant in UTC.
 */
export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

/**
 * Kysely writes these keys into the SQL as table names, so each must be spelled as the table is in
 * the database. The compiler can't compare the map with the migrations: a migration that adds or
 * renames a table needs the same change here.
 */
export interface Database {
  schema_migrations: SchemaMigrationsTable;
  clinics: ClinicsTable;
  clinic_logos: ClinicLogosTable;
  users: UsersTable;
  sessions: SessionsTable;
  sign_in_codes: SignInCodesTable;
  support_messages: SupportMessagesTable;
  patients: PatientsTable;
  appointments: AppointmentsTable;
  tooth_conditions: ToothConditionsTable;
  tooth_condition_history: ToothConditionHistoryTable;
  services: ServicesTable;
  materials: MaterialsTable;
  stock_movements: StockMovementsTable;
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
  clinic_schedules: ClinicSchedulesTable;
  doctor_schedule_overrides: DoctorScheduleOverridesTable;
  doctor_locations: DoctorLocationsTable;
  doctor_profiles: DoctorProfilesTable;
}

/**
 * `Selectable` picks the type a column has when read, so a `WithDefault<T>` column is plainly `T`
 * in a row.
 */
export type ClinicRow = Selectable<ClinicsTable>;
export type UserRow = Selectable<UsersTable>;
/**
 * `Insertable` makes the columns that accept `undefined` on insert optional, `WithDefault` ones
 * among them.
 */
export type NewUser = Insertable<UsersTable>;
export type PatientRow = Selectable<PatientsTable>;
export type AppointmentRow = Selectable<AppointmentsTable>;
