/*
 * Describes what the platform routes accept and return, and the row type of the clinics table. The
 * row type extends Clinic, so a field added to that schema also becomes a column of the table
 * type.
 */
import { Type, type Static } from 'typebox';
import type { WithDefault } from '../db/schema.ts';
import { AccountEmail, AccountName, AccountPassword } from '../auth/account_fields.ts';
import { AccountUser } from '../auth/schemas.ts';

export const Clinic = Type.Object({ id: Type.String(), name: Type.String() });

export const RegisterBody = Type.Object({
  clinic_name: AccountName('Название клиники'),
  admin_name: AccountName('Ваше имя'),
  email: AccountEmail(),
  password: AccountPassword(),
});

export const Registered = Type.Object({ clinic: Clinic, user: AccountUser });

/**
 * Only the length is limited here, so the text need not be a well-formed address.
 */
export const ResolveLoginBody = Type.Object({ email: Type.String({ maxLength: 254, label: 'Email' }) });

export const ResolvedLogin = Type.Object({ api_base: Type.String() });

export interface ClinicsTable extends Static<typeof Clinic> {
  time_zone: WithDefault<string>;
  /** JSON object text, read through admin/clinic_settings.ts. */
  settings: WithDefault<string>;
  created_at: string;
}
