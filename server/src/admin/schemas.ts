import { Type, type Static } from 'typebox';
import { AccountEmail, AccountName } from '../auth/account_fields.ts';
import { ASSIGNABLE_ROLES } from '../auth/roles.ts';
import { StaffUser } from '../auth/schemas.ts';
import { Flag } from '../contract/flag.ts';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { OptionalText } from '../contract/text.ts';

const PERMISSIONS_LABEL = 'Права доступа';

const PermissionList = Nullable(
  Type.Array(Type.String({ minLength: 1, maxLength: 100, label: PERMISSIONS_LABEL }), { maxItems: 100 }),
  { label: PERMISSIONS_LABEL },
);

export const UserParams = Type.Object({ id: Id({ label: 'Сотрудник' }) });

export const NewUserBody = Type.Object({
  full_name: AccountName('ФИО'),
  email: AccountEmail(),
  role: Type.Enum(ASSIGNABLE_ROLES, { label: 'Роль' }),
  /** "Ведёт приём"; by default whoever has the doctor's role. */
  treats_patients: Type.Optional(Flag({ label: 'Ведёт приём' })),
  permissions: Type.Optional(PermissionList),
  specialization: Type.Optional(OptionalText(200, { label: 'Специализация' })),
});

export const PermissionsBody = Type.Object({ permissions: PermissionList });

/** A staff account as the administration screen lists it, stopped ones included. */
export const AdminUser = Type.Object({ ...StaffUser.properties, active: Type.Boolean() });

export const OneUser = Type.Object({ user: AdminUser });

/** An account with its new one-time sign-in code, which is shown this once and never stored. */
export const CreatedUser = Type.Object({
  user: AdminUser,
  sign_in_code: Type.String(),
  code_expires_at: Type.String(),
});

export const UserList = Type.Object({ users: Type.Array(AdminUser) });

/** Clinic-wide switches kept in `clinics.settings`; later features add their keys here. */
export const ClinicSettings = Type.Object({ family_enabled: Type.Boolean() });
export type ClinicSettings = Static<typeof ClinicSettings>;

export const ClinicSettingsBody = Type.Partial(Type.Object({ family_enabled: Flag({ label: 'Ведение семей' }) }));
