import type { JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** A user of the clinic as the administration screen reads one. */
export interface AdminUser {
  readonly id: string;
  readonly full_name: string | null;
  readonly email: string | null;
  readonly role: string | null;
  readonly permissions: readonly string[];
  /** False once an administrator has stopped the account. */
  readonly active: boolean;
}

export function adminUserFromJson(json: JsonObject): AdminUser {
  return {
    id: textOrEmpty(json.id),
    full_name: textOrNull(json.full_name),
    email: textOrNull(json.email),
    role: textOrNull(json.role),
    permissions: permissionsFromJson(json.permissions),
    active: json.active !== false,
  };
}

/** The names of a `permissions` array by their text form; anything else counts as none. */
export function permissionsFromJson(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}
