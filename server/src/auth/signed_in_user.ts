import type { UserRow } from '../db/schema.ts';
import { userPermissions } from './users.ts';

/** The account as a client's session reads it after signing in. */
export function signedInUser(user: UserRow) {
  return { user: { ...user, treats_patients: user.treats_patients === 1 }, permissions: userPermissions(user) };
}
