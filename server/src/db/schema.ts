import type { ColumnType, Insertable, Selectable } from 'kysely';

/** A column the database fills in when an insert leaves it out. */
type WithDefault<T> = ColumnType<T, T | undefined, T>;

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

export interface Database {
  schema_migrations: SchemaMigrationsTable;
  clinics: ClinicsTable;
  users: UsersTable;
  sessions: SessionsTable;
}

export type ClinicRow = Selectable<ClinicsTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
