import type { FastifyInstance } from 'fastify';
import { throttleByAddress } from './auth_throttle.ts';
import { verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { bearerToken } from './bearer_token.ts';
import { createSession, deleteExpiredSessions, revokeSession } from './sessions.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { EMAIL_FIELD, PASSWORD_FIELD } from './account_input.ts';
import { findClinicUser, findUserByEmail, normalizeEmail, userPermissions } from './users.ts';
import type { UserRow } from '../db/schema.ts';

// A 400, not a 401: the client reads every 401 as an expired session.
export const WRONG_CREDENTIALS_TEXT = 'Неверный email или пароль';

interface LoginBody {
  email: string;
  password: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: EMAIL_FIELD, password: PASSWORD_FIELD },
  },
};

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: loginSchema, preHandler: throttleByAddress, config: { access: 'public' } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      app.authThrottle.countLoginAttempt(email);
      const user = await findUserByEmail(app.db, email);
      const valid = user
        ? await verifyPassword(request.body.password, user.password_hash)
        : await verifyAgainstDecoy(request.body.password);
      if (!user || !valid) throw new HttpError(400, WRONG_CREDENTIALS_TEXT);
      app.authThrottle.clearFailedLogins(email);
      const now = app.clock();
      await deleteExpiredSessions(app.db, now);
      const token = await createSession(app.db, user.id, now, app.config.tokenTtlMs);
      return { token, ...signedInUser(user) };
    },
  );

  app.post('/api/auth/logout', { config: { access: 'session' } }, async (request, reply) => {
    sessionOf(request);
    const token = bearerToken(request);
    if (token) await revokeSession(app.db, token);
    return reply.status(204).send();
  });

  app.get('/api/auth/me', { config: { access: 'session' } }, async (request) => {
    const session = sessionOf(request);
    const user = await findClinicUser(app.db, session.clinicId, session.userId);
    if (!user) throw notFound();
    return signedInUser(user);
  });
}

/** The shape the client's session reads: `user` plus top-level `permissions`. */
function signedInUser(user: UserRow) {
  return {
    user: { id: user.id, full_name: user.full_name, role: user.role, email: user.email, clinic_id: user.clinic_id },
    permissions: userPermissions(user),
  };
}
