/*
 * Signs users in and out over HTTP and tells a client whose session it holds. Login runs the
 * password check inside the throttle, then tests for deactivation, renews an outdated hash and
 * opens a session. Logout and the account query rely on the session attached to the request before
 * their handlers run. Login and the account query build their answers from the users row with the
 * same helper.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, needsRehash, verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { bearerToken } from './bearer_token.ts';
import { LoginBody, SignedIn, SignedInUser } from './schemas.ts';
import { createSession, deleteExpiredSessions, revokeSession } from './sessions.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { findClinicUser, findUserByEmail, normalizeEmail } from './users.ts';
import { passwordRoutes } from './password_routes.ts';
import { signedInUser } from './signed_in_user.ts';

// A 400, not a 401: the client reads every 401 as an expired session.
export const WRONG_CREDENTIALS_TEXT = 'Неверный email или пароль';
export const ACCOUNT_DEACTIVATED_TEXT = 'Учётная запись отключена администратором клиники';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(passwordRoutes);

  app.post(
    '/api/auth/login',
    {
      schema: { body: LoginBody, response: { 200: SignedIn } },
      config: { access: 'public' },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const user = await findUserByEmail(app.db, email);
      const password = request.body.password;
      // An unknown e-mail is counted and answered as a wrong password, so nobody learns which exist.
      const valid = await app.authThrottle.signIn(email, request.ip, () =>
        user ? verifyPassword(password, user.password_hash) : verifyAgainstDecoy(password),
      );
      // The decoy check answers false too, so an unknown e-mail and a wrong password end in the
      // same text.
      if (!user || !valid) throw new HttpError(400, WRONG_CREDENTIALS_TEXT);
      // Said only to someone who knows the password, so it tells a stranger nothing.
      if (user.deactivated_at !== null) throw new HttpError(403, ACCOUNT_DEACTIVATED_TEXT);
      // A stored hash beginning "scrypt$8192$8$5$" differs from today's N of 16384, so it is
      // replaced here; one at 16384, 8 and 5 is left alone.
      if (needsRehash(user.password_hash)) {
        // Only now is the password at hand to be hashed at today's cost.
        const passwordHash = await hashPassword(password);
        await app.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      }
      const now = app.clock();
      await deleteExpiredSessions(app.db, now);
      const token = await createSession(app.db, user.id, now, app.config.tokenTtlMs);
      return { token, ...signedInUser(user) };
    },
  );

  app.post('/api/auth/logout', { config: { access: 'session' } }, async (request, reply) => {
    sessionOf(request);
    const token = bearerToken(request);
    if (token) {
      // The row goes before the cache entry: in the reverse order, a request arriving in between
      // could read the row and cache the session again.
      await revokeSession(app.db, token);
      app.sessions.forgetToken(token);
    }
    return reply.status(204).send();
  });

  app.get(
    '/api/auth/me',
    { schema: { response: { 200: SignedInUser } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const user = await findClinicUser(app.db, session.clinicId, session.userId);
      if (!user) throw notFound();
      // The helper spreads the whole row, password hash included; the response schema limits what
      // is sent, so it must stay on the route.
      return signedInUser(user);
    },
  );
};
