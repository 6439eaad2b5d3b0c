import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { throttleByAddress } from '../auth/auth_throttle.ts';
import { hashPassword } from '../auth/passwords.ts';
import { ownBaseUrl } from '../config.ts';
import {
  accountEmail,
  accountPassword,
  EMAIL_FIELD,
  NAME_FIELD,
  PASSWORD_FIELD,
  requiredText,
} from '../auth/account_input.ts';
import { insertUser } from '../auth/users.ts';

interface RegisterBody {
  clinic_name: string;
  admin_name: string;
  email: string;
  password: string;
}

const registerSchema = {
  body: {
    type: 'object',
    required: ['clinic_name', 'admin_name', 'email', 'password'],
    properties: { clinic_name: NAME_FIELD, admin_name: NAME_FIELD, email: EMAIL_FIELD, password: PASSWORD_FIELD },
  },
};

const resolveLoginSchema = {
  body: { type: 'object', required: ['email'], properties: { email: EMAIL_FIELD } },
};

/** The platform side: which clinic server serves an e-mail, and registering new clinics. */
export async function platformRoutes(app: FastifyInstance): Promise<void> {
  // One clinic server serves every clinic, so every e-mail gets the same answer and nobody learns
  // from it which e-mails exist.
  app.post(
    '/api/platform/resolve-login',
    { schema: resolveLoginSchema, config: { access: 'public' } },
    async (request) => ({
      api_base: ownBaseUrl(app.config, boundPort(app), request.headers.host),
    }),
  );

  app.post<{ Body: RegisterBody }>(
    '/api/platform/register',
    { schema: registerSchema, preHandler: throttleByAddress, config: { access: 'public' } },
    async (request, reply) => {
      const clinicName = requiredText(request.body.clinic_name);
      const adminName = requiredText(request.body.admin_name);
      const email = accountEmail(request.body.email);
      const password = accountPassword(request.body.password);
      const passwordHash = await hashPassword(password);
      const now = app.clock();
      const clinicId = randomUUID();
      const user = await app.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('clinics')
          .values({ id: clinicId, name: clinicName, created_at: now.toISOString() })
          .execute();
        return insertUser(trx, { clinicId, fullName: adminName, email, passwordHash, role: 'superadmin' }, now);
      });
      return reply.status(201).send({
        clinic: { id: clinicId, name: clinicName },
        user: { id: user.id, full_name: user.full_name, email: user.email, role: user.role },
      });
    },
  );
}

function boundPort(app: FastifyInstance): number {
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? address.port : app.config.port;
}
