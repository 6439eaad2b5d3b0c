/*
 * Serves the administration of a clinic's staff accounts: listing, creating, changing permissions,
 * stopping, letting back in and issuing sign-in codes. Each route needs admin_panel and takes the
 * clinic from the session. A route that acts on an existing account first loads it through
 * changeableUser, then lets refuseForeignRights compare rights with the caller's own, and writes
 * only after these checks pass. Where rights change or an account is stopped, the sessions held in
 * app.sessions are forgotten after the database write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { NO_PASSWORD_YET } from '../auth/passwords.ts';
import { roleDefaultPermissions } from '../auth/roles.ts';
import { endSessionsOf, type Session } from '../auth/sessions.ts';
import { throttleByAddress } from '../auth/auth_throttle.ts';
import { issueSignInCode } from '../auth/sign_in_codes.ts';
import {
  findClinicUser,
  insertUser,
  normalizeEmail,
  storedPermissionsText,
  userJson,
  userPermissions,
} from '../auth/users.ts';
import type { UserRow } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { firstForbiddenChange } from './grant_rules.ts';
import { CreatedUser, NewUserBody, OneUser, PermissionsBody, UserList, UserParams } from './schemas.ts';

export const USER_NOT_FOUND_TEXT = 'Пользователь не найден';
export const OWN_PERMISSIONS_TEXT = 'Нельзя изменить свои права';
export const FOUNDER_TEXT = 'Права основателя клиники может менять только он сам';
export const OWN_ACCOUNT_TEXT = 'Нельзя отключить свою учётную запись';
export const OWN_CODE_TEXT = 'Свой пароль меняют в настройках, а не кодом для входа';
export const STOPPED_ACCOUNT_TEXT = 'Сотрудник отключён: сначала включите его';

/**
 * Names the right that stopped the request, so the administrator sees which one of a longer list
 * to leave out.
 */
export function forbiddenRightText(name: string): string {
  return `Нельзя выдать или снять право «${name}», которого нет у вас`;
}

/** The clinic's staff accounts and what each may do. */
export const adminUsersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/admin/users',
    { schema: { response: { 200: UserList } }, config: { access: 'admin_panel' } },
    async (request) => {
      const rows = await app.db
        .selectFrom('users')
        .selectAll()
        .where('clinic_id', '=', sessionOf(request).clinicId)
        // Creation order; rowid breaks ties between accounts created in the same instant.
        .orderBy('created_at')
        .orderBy(sql`rowid`)
        .execute();
      // Stopped accounts are in the list too, told apart by their active flag.
      return { users: rows.map(adminUserJson) };
    },
  );

  app.post(
    '/api/admin/users',
    {
      schema: { body: NewUserBody, response: { 201: CreatedUser } },
      preHandler: throttleByAddress,
      config: { access: 'admin_panel' },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const { full_name: fullName, role, permissions, specialization, treats_patients } = request.body;
      // A new account starts from no rights, so each right it would get counts as granted. Without
      // a list in the body the role's defaults are checked, so choosing a role is no way around
      // the rule.
      refuseForeignRights(session, [], permissions ?? roleDefaultPermissions(role));
      const email = normalizeEmail(request.body.email);
      // The employee sets their own password with the one-time code.
      const passwordHash = NO_PASSWORD_YET;
      // One time serves both the account and its code.
      const now = app.clock();
      // One transaction for both: if issuing the code fails, no account is left behind that nobody
      // can sign in to.
      const { user, code } = await app.db.transaction().execute(async (trx) => {
        const user = await insertUser(
          trx,
          {
            clinicId: session.clinicId,
            fullName,
            email,
            passwordHash,
            role,
            permissions,
            specialization,
            treatsPatients: treats_patients,
          },
          now,
        );
        return { user, code: await issueSignInCode(trx, user.id, now) };
      });
      // Sent after the commit, so a code that reaches the administrator belongs to an account that
      // exists.
      return reply
        .status(201)
        .send({ user: adminUserJson(user), sign_in_code: code.code, code_expires_at: code.expiresAt });
    },
  );

  app.put(
    '/api/admin/users/:id/permissions',
    {
      schema: { params: UserParams, body: PermissionsBody, response: { 200: OneUser } },
      config: { access: 'admin_panel' },
    },
    async (request) => {
      const session = sessionOf(request);
      const target = await changeableUser(session, request.params.id);
      // An administrator who switched off their own admin_panel would lock the clinic out.
      if (target.id === session.userId) throw new HttpError(403, OWN_PERMISSIONS_TEXT);
      const permissions = storedPermissionsText(request.body.permissions);
      // The row as it will be after the update: it gives the new rights for the check and the
      // answer without another read.
      const changed = { ...target, permissions };
      // Only differences count: going from [a, b] to [b, c] needs the caller to be allowed to
      // change c and a, while b may stay even if the caller lacks it.
      refuseForeignRights(session, userPermissions(target), userPermissions(changed));
      await app.db
        .updateTable('users')
        .set({ permissions })
        .where('clinic_id', '=', session.clinicId)
        .where('id', '=', target.id)
        .execute();
      // Comes after the update: forgotten earlier, a session could be loaded again with the old
      // permissions.
      app.sessions.forgetSessionsOf(target.id);
      return { user: adminUserJson(changed) };
    },
  );

  app.post(
    '/api/admin/users/:id/deactivate',
    {
      schema: { params: UserParams, response: { 200: OneUser } },
      preHandler: throttleByAddress,
      config: { access: 'admin_panel' },
    },
    async (request) => {
      const session = sessionOf(request);
      const target = await changeableUser(session, request.params.id);
      if (target.id === session.userId) throw new HttpError(403, OWN_ACCOUNT_TEXT);
      // Compared with an empty list, so the caller must be able to give every right the employee
      // has, not just some of them.
      refuseForeignRights(session, [], userPermissions(target));
      // Stopping an account that is already stopped keeps its first time.
      const deactivatedAt = target.deactivated_at ?? app.clock().toISOString();
      // The stop, the removal of sign-in codes and the end of the sessions succeed or fail
      // together, so a stopped account keeps no way in. The update can go by id alone, as
      // changeableUser has already found the account in this clinic.
      await app.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ deactivated_at: deactivatedAt }).where('id', '=', target.id).execute();
        await trx.deleteFrom('sign_in_codes').where('user_id', '=', target.id).execute();
        await endSessionsOf(trx, target.id);
      });
      // Waits for the commit; after a rollback the account is still active and its sessions stay.
      app.sessions.forgetSessionsOf(target.id);
      return { user: adminUserJson({ ...target, deactivated_at: deactivatedAt }) };
    },
  );

  app.post(
    '/api/admin/users/:id/reactivate',
    {
      schema: { params: UserParams, response: { 200: OneUser } },
      preHandler: throttleByAddress,
      config: { access: 'admin_panel' },
    },
    async (request) => {
      const session = sessionOf(request);
      const target = await changeableUser(session, request.params.id);
      // Letting an account back in hands its rights out again: the same rules as creating it.
      refuseForeignRights(session, [], userPermissions(target));
      // Only the stop time is cleared. Sessions and codes deleted at the stop do not come back,
      // and for an active account nothing changes.
      await app.db
        .updateTable('users')
        .set({ deactivated_at: null })
        .where('clinic_id', '=', session.clinicId)
        .where('id', '=', target.id)
        .execute();
      return { user: adminUserJson({ ...target, deactivated_at: null }) };
    },
  );

  app.post(
    '/api/admin/users/:id/sign-in-code',
    {
      schema: { params: UserParams, response: { 201: CreatedUser } },
      preHandler: throttleByAddress,
      config: { access: 'admin_panel' },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const target = await changeableUser(session, request.params.id);
      // Runs before the rights check, so administrators asking for their own code are told to use
      // the settings.
      if (target.id === session.userId) throw new HttpError(403, OWN_CODE_TEXT);
      // Whoever holds the code can set the account's password, so it is the same as creating the account.
      refuseForeignRights(session, [], userPermissions(target));
      if (target.deactivated_at !== null) throw new HttpError(409, STOPPED_ACCOUNT_TEXT);
      // Replaces the code issued before, which stops working at once.
      const code = await issueSignInCode(app.db, target.id, app.clock());
      // The code is returned in this answer alone; the account itself is unchanged, so the loaded
      // row is still right.
      return reply
        .status(201)
        .send({ user: adminUserJson(target), sign_in_code: code.code, code_expires_at: code.expiresAt });
    },
  );

  /** A user of the session's clinic whom someone else may change: anyone but the founder. */
  async function changeableUser(session: Session, userId: string): Promise<UserRow> {
    // Searches within the clinic, so an id from another clinic gets the same 404 as one that does
    // not exist.
    const target = await findClinicUser(app.db, session.clinicId, userId);
    if (!target) throw new HttpError(404, USER_NOT_FOUND_TEXT);
    // Founders pass for their own account; routes that must not act on the caller's own account
    // check that themselves after this call.
    if (target.role === 'superadmin' && target.id !== session.userId) throw new HttpError(403, FOUNDER_TEXT);
    return target;
  }
};

/**
 * Throws a 403 for the first change the caller may not make, with added rights looked at before
 * removed ones. Call it before writing: it returns nothing and only its exception stops the route.
 */
function refuseForeignRights(session: Session, before: readonly string[], after: readonly string[]): void {
  const name = firstForbiddenChange(session.permissions, before, after);
  if (name !== null) throw new HttpError(403, forbiddenRightText(name));
}

/**
 * Adds the active flag, derived from the stop time: null means active. Callers pass the row with
 * its new values, so the answer shows the state after the change.
 */
function adminUserJson(row: UserRow) {
  return { ...userJson(row), active: row.deactivated_at === null };
}
