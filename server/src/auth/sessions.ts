import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.ts';
import { userPermissions } from './users.ts';
import { newToken, tokenExpiry, tokenHash } from './tokens.ts';

/** Who is behind a request, as the users row says (see `SessionCache` for when it is read again). */
export interface Session {
  userId: string;
  clinicId: string;
  role: string;
  fullName: string;
  permissions: readonly string[];
  /** "Ведёт приём": books and sees visits as a doctor. */
  treatsPatients: boolean;
}

/** What a user could do if they asked now: for rules that depend on another user's rights. */
export function sessionOfUser(
  row: Pick<UserRow, 'id' | 'clinic_id' | 'role' | 'full_name' | 'permissions' | 'treats_patients'>,
): Session {
  return {
    userId: row.id,
    clinicId: row.clinic_id,
    role: row.role,
    fullName: row.full_name,
    permissions: userPermissions(row),
    treatsPatients: row.treats_patients === 1,
  };
}

/** Opens a session for the user and returns its bearer token (which is not stored). */
export async function createSession(db: Kysely<Database>, userId: string, now: Date, ttlMs: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: tokenExpiry(now, ttlMs).toISOString(),
    })
    .execute();
  return token;
}

/** The session stored under a token's hash with its expiry, in one query over sessions and users. */
export async function lookUpSession(
  db: Kysely<Database>,
  hash: string,
  now: Date,
): Promise<{ session: Session; expiresAt: string } | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id',
      'users.clinic_id',
      'users.role',
      'users.full_name',
      'users.permissions',
      'users.treats_patients',
      'sessions.expires_at',
    ])
    .where('sessions.token_hash', '=', hash)
    .where('sessions.expires_at', '>', now.toISOString())
    .where('users.deactivated_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  // Frozen: the cache hands the same session to every request of the token.
  const session = sessionOfUser(row);
  return {
    session: Object.freeze({ ...session, permissions: Object.freeze([...session.permissions]) }),
    expiresAt: row.expires_at,
  };
}

export async function revokeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

export async function deleteExpiredSessions(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute();
}

/** Ends every session of the user, or every one but the session of `keepToken`. */
export async function endSessionsOf(db: Kysely<Database>, userId: string, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', tokenHash(keepToken));
  await query.execute();
}
