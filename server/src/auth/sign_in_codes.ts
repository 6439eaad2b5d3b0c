import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { tokenHash } from './tokens.ts';

// No 0/O or 1/I: the code is read off a screen and typed in by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const GROUP = 5;
const GROUPS = 2;
export const SIGN_IN_CODE_TTL_MS = 7 * 24 * 3_600_000;

export interface SignInCodesTable {
  user_id: string;
  /** SHA-256 of the normalised code; the code itself is shown once and never stored. */
  code_hash: string;
  created_at: string;
  expires_at: string;
}

/** A fresh code such as "K7QMX-3PRTA": 50 random bits. */
export function newSignInCode(): string {
  const groups = Array.from({ length: GROUPS }, () =>
    Array.from({ length: GROUP }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''),
  );
  return groups.join('-');
}

/** What a user types may differ in case, blanks and dashes from what was shown. */
export function normaliseSignInCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '');
}

function codeHash(code: string): string {
  return tokenHash(normaliseSignInCode(code));
}

/** Issues the user's code, replacing one issued before, and returns it for showing once. */
export async function issueSignInCode(
  db: Kysely<Database>,
  userId: string,
  now: Date,
): Promise<{ code: string; expiresAt: string }> {
  const code = newSignInCode();
  const row = {
    user_id: userId,
    code_hash: codeHash(code),
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + SIGN_IN_CODE_TTL_MS).toISOString(),
  };
  await db
    .insertInto('sign_in_codes')
    .values(row)
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(row))
    .execute();
  return { code, expiresAt: row.expires_at };
}

/** Whether the typed code is the user's current one and has not expired. */
export async function isValidSignInCode(
  db: Kysely<Database>,
  userId: string,
  typed: string,
  now: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_codes')
    .select(['code_hash', 'expires_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return false;
  return timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(codeHash(typed), 'hex'));
}

/** Uses the code up; false when another request used it first. */
export async function consumeSignInCode(db: Kysely<Database>, userId: string, typed: string): Promise<boolean> {
  const result = await db
    .deleteFrom('sign_in_codes')
    .where('user_id', '=', userId)
    .where('code_hash', '=', codeHash(typed))
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}
