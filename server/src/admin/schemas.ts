import { Type, type Static } from 'typebox';
import { AccountEmail, AccountName, AccountPassword } from '../auth/account_fields.ts';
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
  password: AccountPassword(),
  role: Type.Enum(ASSIGNABLE_ROLES, { label: 'Роль' }),
  permissions: Type.Optional(PermissionList),
  specialization: Type.Optional(OptionalText(200, { label: 'Специализация' })),
});

export const PermissionsBody = Type.Object({ permissions: PermissionList });

export const OneUser = Type.Object({ user: StaffUser });

export const UserList = Type.Object({ users: Type.Array(StaffUser) });

/** Clinic-wide switches kept in `clinics.settings`; later features add their keys here. */
export const ClinicSettings = Type.Object({ family_enabled: Type.Boolean() });
export type ClinicSettings = Static<typeof ClinicSettings>;

export const ClinicSettingsBody = Type.Partial(Type.Object({ family_enabled: Flag({ label: 'Ведение семей' }) }));
