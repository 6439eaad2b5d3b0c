import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { effectivePermissions } from './roles.ts';
import { HttpError } from '../http/errors.ts';
import type { Database, UserRow } from '../db/schema.ts';
import type { StaffUser } from './schemas.ts';

export const EMAIL_TAKEN_TEXT = 'Пользователь с таким email уже зарегистрирован';

export interface NewAccount {
  clinicId: string;
  fullName: string;
  /** Already normalised by `normalizeEmail`. */
  email: string;
  /** From `hashPassword`, computed before any transaction opens: hashing is slow on purpose. */
  passwordHash: string;
  role: string;
  permissions?: readonly string[] | null;
  specialization?: string | null;
  /** "Ведёт приём"; by default whoever has the doctor's role. */
  treatsPatients?: boolean;
}

/** E-mails are compared and stored trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

export async function findClinicUser(
  db: Kysely<Database>,
  clinicId: string,
  userId: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('id', '=', userId)
    .executeTakeFirst();
}

/** Creates the account; a taken e-mail is a 409 with the Russian text. */
export async function insertUser(db: Kysely<Database>, account: NewAccount, now: Date): Promise<UserRow> {
  if (await findUserByEmail(db, account.email)) throw new HttpError(409, EMAIL_TAKEN_TEXT);
  const row: UserRow = {
    id: randomUUID(),
    clinic_id: account.clinicId,
    email: account.email,
    full_name: account.fullName,
    role: account.role,
    permissions: storedPermissionsText(account.permissions ?? null),
    specialization: account.specialization ?? null,
    treats_patients: (account.treatsPatients ?? account.role === 'doctor') ? 1 : 0,
    password_hash: account.passwordHash,
    created_at: now.toISOString(),
    deactivated_at: null,
  };
  try {
    await db.insertInto('users').values(row).execute();
  } catch (error) {
    // Two registrations of one e-mail at once: the unique index decides.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, EMAIL_TAKEN_TEXT);
    throw error;
  }
  return row;
}

/** The stored list without repeats, or null for "the role's defaults"; an empty list stays empty. */
export function storedPermissionsText(permissions: readonly string[] | null): string | null {
  if (!permissions) return null;
  return JSON.stringify([...new Set(permissions)]);
}

export function parseStoredPermissions(text: string | null): string[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.map(String) : null;
}

export function userPermissions(row: Pick<UserRow, 'role' | 'permissions'>): string[] {
  return effectivePermissions(row.role, parseStoredPermissions(row.permissions));
}

/** The row as `StaffUser` reads it; the answer's schema leaves the hash and the clinic behind. */
export function userJson(row: UserRow): Omit<UserRow, 'permissions' | 'treats_patients'> & StaffUser {
  return { ...row, permissions: userPermissions(row), treats_patients: row.treats_patients === 1 };
}
