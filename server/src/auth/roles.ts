/** The wildcard permission: whoever holds it may do everything. */
export const ALL_PERMISSIONS = 'all';

/** Every permission an administrator can grant, in the order the permissions screen lists them. */
export const PERMISSIONS = [
  ALL_PERMISSIONS,
  'patients.view_all',
  'patients.view_own',
  'patients.edit',
  'salary.view',
  'finance.view',
  'finance.manage',
  'archive.manage',
  'ban.manage',
  'images.upload',
  'communications.send',
  'schedule.manage',
  'services.manage',
  'materials.manage',
  'reports.view',
  'admin_panel',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

export const ROLES = ['superadmin', 'admin', 'doctor', 'assistant', 'receptionist'] as const;
export type Role = (typeof ROLES)[number];

/** Roles a clinic administrator may give to a new employee (the superadmin is the clinic's founder). */
export const ASSIGNABLE_ROLES: readonly Role[] = ['admin', 'doctor', 'assistant', 'receptionist'];

const ROLE_DEFAULTS: Readonly<Record<string, readonly Permission[]>> = {
  superadmin: [ALL_PERMISSIONS],
  admin: [ALL_PERMISSIONS],
  doctor: ['patients.view_all', 'patients.edit', 'schedule.manage', 'images.upload', 'communications.send'],
};

/**
 * Assistants, receptionists and any role without its own entry: they see the patients and keep the
 * calendar, and get more only when an administrator grants it.
 */
const STAFF_DEFAULTS: readonly Permission[] = ['patients.view_all', 'schedule.manage'];

export function roleDefaultPermissions(role: string): string[] {
  return [...(ROLE_DEFAULTS[role] ?? STAFF_DEFAULTS)];
}

/** A user's stored list when there is one (an empty list grants nothing), otherwise the defaults of the role. */
export function effectivePermissions(role: string, stored: readonly string[] | null): string[] {
  return stored ? [...stored] : roleDefaultPermissions(role);
}

/** Exact, case-sensitive match; "all" grants every permission. */
export function hasPermission(permissions: readonly string[], name: string): boolean {
  return permissions.includes(ALL_PERMISSIONS) || permissions.includes(name);
}
