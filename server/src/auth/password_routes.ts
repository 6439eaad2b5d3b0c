/*
 * Sets a new password in two ways: with a sign-in code for an account that has no session yet, or
 * with the old password inside a session. Both routes count the attempt under the account's e-mail
 * before checking the secret, and clear that count only after success. The new hash is computed
 * first, then stored in one transaction that also ends sessions, and app.sessions is told once
 * that has committed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { throttleByAddress } from './auth_throttle.ts';
import { bearerToken } from './bearer_token.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { FirstSignInBody, PasswordChangeBody, SignedIn } from './schemas.ts';
import { createSession, deleteExpiredSessions, endSessionsOf } from './sessions.ts';
import { consumeSignInCode, isValidSignInCode } from './sign_in_codes.ts';
import { findClinicUser, findUserByEmail, normalizeEmail } from './users.ts';
import { signedInUser } from './signed_in_user.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError, notFound } from '../http/errors.ts';

export const BAD_SIGN_IN_CODE_TEXT = 'Неверный или просроченный код для входа';
export const WRONG_OLD_PASSWORD_TEXT = 'Текущий пароль указан неверно';

/** The employee's first sign-in with the administrator's code, and changing one's own password. */
export const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/auth/first-sign-in',
    {
      schema: { body: FirstSignInBody, response: { 200: SignedIn } },
      preHandler: throttleByAddress,
      config: { access: 'public' },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const { code, password } = request.body;
      // Counting comes before the lookup, so unknown e-mails use up attempts too. With a limit of
      // 5, the fifth attempt still goes through and starts the cool-down; the sixth gets a 429.
      app.authThrottle.countLoginAttempt(email);
      const user = await findUserByEmail(app.db, email);
      const now = app.clock();
      // An unknown e-mail, a deactivated account and a bad code get the same answer, so the reply
      // does not tell which it was.
      if (!user || user.deactivated_at !== null || !(await isValidSignInCode(app.db, user.id, code, now))) {
        throw new HttpError(400, BAD_SIGN_IN_CODE_TEXT);
      }
      // Hashing is slow, so it is done before the transaction opens rather than while it is held.
      const passwordHash = await hashPassword(password);
      const token = await app.db.transaction().execute(async (trx) => {
        // Two redemptions of one code at once: only the one that deletes it goes on.
        if (!(await consumeSignInCode(trx, user.id, code))) throw new HttpError(400, BAD_SIGN_IN_CODE_TEXT);
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
        // A code issued for a lost password: whoever still holds a session of the account is signed out.
        await endSessionsOf(trx, user.id);
        // The session must be created after endSessionsOf, which would otherwise end the new one
        // as well.
        return createSession(trx, user.id, now, app.config.tokenTtlMs);
      });
      app.sessions.forgetSessionsOf(user.id);
      app.authThrottle.clearFailedLogins(email);
      await deleteExpiredSessions(app.db, now);
      return { token, ...signedInUser(user) };
    },
  );

  app.post(
    '/api/auth/password',
    { schema: { body: PasswordChangeBody }, preHandler: throttleByAddress, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const user = await findClinicUser(app.db, session.clinicId, session.userId);
      if (!user) throw notFound();
      // A session alone does not exempt the caller: guesses at the old password count under the
      // same kind of key as sign-in codes.
      app.authThrottle.countLoginAttempt(user.email);
      if (!(await verifyPassword(request.body.old_password, user.password_hash))) {
        throw new HttpError(400, WRONG_OLD_PASSWORD_TEXT);
      }
      // A wrong password has thrown by now, so its attempt stays counted.
      app.authThrottle.clearFailedLogins(user.email);
      const passwordHash = await hashPassword(request.body.new_password);
      await app.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
        // Whoever else holds a session of this account is signed out; this device stays signed in.
        await endSessionsOf(trx, user.id, bearerToken(request) ?? undefined);
      });
      // Runs after the commit, so a rolled-back change never reaches it.
      app.sessions.forgetSessionsOf(user.id);
      return reply.status(204).send();
    },
  );
};
