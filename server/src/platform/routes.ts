import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { throttleByAddress } from '../auth/auth_throttle.ts';
import { hashPassword } from '../auth/passwords.ts';
import { ownBaseUrl } from '../config.ts';
import { insertUser, normalizeEmail } from '../auth/users.ts';
import { appReleaseRoutes } from './app_release_routes.ts';
import { Registered, RegisterBody, ResolvedLogin, ResolveLoginBody } from './schemas.ts';

/** The platform side: which clinic server serves an e-mail, registering new clinics, and app updates. */
export const platformRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(appReleaseRoutes);

  // One clinic server serves every clinic, so every e-mail gets the same answer and nobody learns
  // from it which e-mails exist.
  app.post(
    '/api/platform/resolve-login',
    { schema: { body: ResolveLoginBody, response: { 200: ResolvedLogin } }, config: { access: 'public' } },
    async (request) => ({
      api_base: ownBaseUrl(app.config, boundPort(app), request.headers.host),
    }),
  );

  app.post(
    '/api/platform/register',
    {
      schema: { body: RegisterBody, response: { 201: Registered } },
      preHandler: throttleByAddress,
      config: { access: 'public' },
    },
    async (request, reply) => {
      const { clinic_name: clinicName, admin_name: adminName, password } = request.body;
      const email = normalizeEmail(request.body.email);
      // "Already registered" tells whether an e-mail exists, so each e-mail is tried only so often.
      app.authThrottle.countRegistration(email);
      const passwordHash = await hashPassword(password);
      const now = app.clock();
      const clinic = { id: randomUUID(), name: clinicName };
      const user = await app.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('clinics')
          .values({ ...clinic, created_at: now.toISOString() })
          .execute();
        return insertUser(
          trx,
          // Most small clinics are one dentist: the founder treats patients until they say otherwise.
          { clinicId: clinic.id, fullName: adminName, email, passwordHash, role: 'superadmin', treatsPatients: true },
          now,
        );
      });
      return reply.status(201).send({ clinic, user });
    },
  );
};

function boundPort(app: FastifyInstance): number {
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? address.port : app.config.port;
}
