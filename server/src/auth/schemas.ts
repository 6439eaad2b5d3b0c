import { Type, type Static } from 'typebox';
import { Nullable } from '../contract/nullable.ts';
import type { WithDefault } from '../db/schema.ts';
import { AccountPassword, MAX_PASSWORD_LENGTH } from './account_fields.ts';

/** What every answer about an account names; registering a clinic answers its founder so. */
export const AccountUser = Type.Object({
  id: Type.String(),
  full_name: Type.String(),
  /** Always lower case. */
  email: Type.String(),
  role: Type.String(),
});

const PermissionNames = Type.Array(Type.String());

/** An account of the clinic's staff as the administration screens read it: permissions are the effective ones. */
export const StaffUser = Type.Object({
  ...AccountUser.properties,
  permissions: PermissionNames,
  specialization: Nullable(Type.String()),
  /** "Ведёт приём": a doctor for the calendar and booking, whatever the role. */
  treats_patients: Type.Boolean(),
});
export type StaffUser = Static<typeof StaffUser>;

/** The account a client's session reads: `user` plus top-level `permissions`. */
export const SignedInUser = Type.Object({
  user: Type.Object({ ...AccountUser.properties, clinic_id: Type.String(), treats_patients: Type.Boolean() }),
  permissions: PermissionNames,
});

export const SignedIn = Type.Object({ token: Type.String(), ...SignedInUser.properties });

export const LoginBody = Type.Object({
  // Any text: an e-mail that is blank or malformed is one that signs nobody in.
  email: Type.String({ maxLength: 254, label: 'Email' }),
  password: Type.String({ maxLength: MAX_PASSWORD_LENGTH, label: 'Пароль' }),
});

export const FirstSignInBody = Type.Object({
  email: Type.String({ maxLength: 254, label: 'Email' }),
  code: Type.String({ minLength: 1, maxLength: 64, label: 'Код для входа' }),
  password: AccountPassword(),
});

export const PasswordChangeBody = Type.Object({
  old_password: Type.String({ maxLength: MAX_PASSWORD_LENGTH, label: 'Текущий пароль' }),
  new_password: AccountPassword(),
});

export interface UsersTable extends Omit<StaffUser, 'permissions' | 'treats_patients'> {
  clinic_id: string;
  /** JSON array text of permission names; null means the role's defaults. */
  permissions: string | null;
  /** 0 or 1. */
  treats_patients: WithDefault<number>;
  password_hash: string;
  created_at: string;
  /** Set when an administrator stopped the account; its history stays. */
  deactivated_at: WithDefault<string | null>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}
