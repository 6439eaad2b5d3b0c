import type { JsonObject } from './json_object';
import { adminUserFromJson, type AdminUser } from './admin_user';
import { textOrEmpty } from './json_text';

/** An employee's account with a one-time sign-in code to hand them (at creation or issued anew); the code is shown once. */
export interface NewEmployee {
  readonly user: AdminUser;
  readonly signInCode: string;
  readonly codeExpiresAt: string;
}

export function newEmployeeFromJson(json: JsonObject): NewEmployee {
  const user = json.user;
  return {
    user: adminUserFromJson(
      typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as JsonObject) : {},
    ),
    signInCode: textOrEmpty(json.sign_in_code),
    codeExpiresAt: textOrEmpty(json.code_expires_at),
  };
}
