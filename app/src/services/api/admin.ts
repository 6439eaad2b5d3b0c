/*
 * Sends the administration requests for users, permissions, clinic settings and sign-in codes, and
 * turns the answers into models. Each function hands `endpoint` its own failure text and a
 * callback that makes the request, and any parsing runs inside that callback too. User ids pass
 * through `pathSegment` before they enter a path. The two reads fall back to empty values when the
 * answer has the wrong shape, while creating an employee and issuing a code put the answer through
 * `parseObject` first.
 */
import { adminUserFromJson, type AdminUser } from '../../models/admin_user';
import { isJsonObject, parseObject, type JsonObject } from '../../models/json_object';
import { newEmployeeFromJson, type NewEmployee } from '../../models/new_employee';
import { _get, _post, _put, endpoint, pathSegment } from './transport';

export const GET_USERS_FAILED_TEXT = 'Не удалось загрузить пользователей';
export const GET_SETTINGS_FAILED_TEXT = 'Не удалось загрузить настройки клиники';
export const UPDATE_PERMISSIONS_FAILED_TEXT = 'Не удалось сохранить права пользователя';
export const UPDATE_SETTINGS_FAILED_TEXT = 'Не удалось сохранить настройки клиники';
export const CREATE_EMPLOYEE_FAILED_TEXT = 'Не удалось добавить сотрудника';
export const DEACTIVATE_FAILED_TEXT = 'Не удалось отключить сотрудника';
export const REACTIVATE_FAILED_TEXT = 'Не удалось включить сотрудника';
export const SIGN_IN_CODE_FAILED_TEXT = 'Не удалось выдать код для входа';

/** Elements that are not objects are skipped; an answer without a `users` array is an empty list. */
function getAdminUsers(): Promise<AdminUser[]> {
  return endpoint(GET_USERS_FAILED_TEXT, async () => {
    const answer = await _get('/api/admin/users');
    // The object check has to come first, since `users` can be read only from an object. `{ users:
    // null }` and a bare array both end as [].
    const users = isJsonObject(answer) && Array.isArray(answer.users) ? answer.users : [];
    return users.filter(isJsonObject).map(adminUserFromJson);
  });
}

/**
 * The settings stay raw JSON, so the reader has to check each value's type. An answer that is not
 * an object becomes {}, which looks the same as settings without keys.
 */
function getAdminSettings(): Promise<JsonObject> {
  return endpoint(GET_SETTINGS_FAILED_TEXT, async () => {
    const answer = await _get('/api/admin/settings');
    return isJsonObject(answer) ? answer : {};
  });
}

/** `permissions` null puts the user back to the defaults of their role; answers the changed user when it says so. */
function updateUserPermissions(userId: string, permissions: readonly string[] | null): Promise<AdminUser | null> {
  return endpoint(UPDATE_PERMISSIONS_FAILED_TEXT, async () => {
    // Null and [] are different requests: null goes out as null, [] as an empty list. The spread
    // makes a mutable copy of the readonly list.
    const answer = await _put(`/api/admin/users/${pathSegment(userId)}/permissions`, {
      permissions: permissions === null ? null : [...permissions],
    });
    // Null here means that the answer held no `user` object, not that the request failed.
    return isJsonObject(answer) && isJsonObject(answer.user) ? adminUserFromJson(answer.user) : null;
  });
}

async function updateAdminSettings(familyEnabled: boolean): Promise<void> {
  await endpoint(UPDATE_SETTINGS_FAILED_TEXT, () => _put('/api/admin/settings', { family_enabled: familyEnabled }));
}

export interface EmployeeForm {
  fullName: string;
  email: string;
  role: string;
  treatsPatients: boolean;
}

function createEmployee(form: EmployeeForm): Promise<NewEmployee> {
  // Outer spaces are cut from name and e-mail, so " Anna " goes out as "Anna" and a field of
  // spaces alone as an empty string; `role` goes out unchanged.
  return endpoint(CREATE_EMPLOYEE_FAILED_TEXT, async () =>
    newEmployeeFromJson(
      parseObject(
        await _post('/api/admin/users', {
          full_name: form.fullName.trim(),
          email: form.email.trim(),
          role: form.role,
          treats_patients: form.treatsPatients,
        }),
      ),
    ),
  );
}

/**
 * The path alone names the user, so the body is empty. The answer is not passed on, so a caller
 * showing this user must refresh its own copy.
 */
async function deactivateUser(userId: string): Promise<void> {
  await endpoint(DEACTIVATE_FAILED_TEXT, () => _post(`/api/admin/users/${pathSegment(userId)}/deactivate`, {}));
}

async function reactivateUser(userId: string): Promise<void> {
  await endpoint(REACTIVATE_FAILED_TEXT, () => _post(`/api/admin/users/${pathSegment(userId)}/reactivate`, {}));
}

/** A new one-time code for an employee; the one issued before stops working. */
function issueSignInCode(userId: string): Promise<NewEmployee> {
  return endpoint(SIGN_IN_CODE_FAILED_TEXT, async () =>
    newEmployeeFromJson(parseObject(await _post(`/api/admin/users/${pathSegment(userId)}/sign-in-code`, {}))),
  );
}

export const adminApi = {
  getAdminUsers,
  getAdminSettings,
  updateUserPermissions,
  updateAdminSettings,
  createEmployee,
  deactivateUser,
  reactivateUser,
  issueSignInCode,
};
