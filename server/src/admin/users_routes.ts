import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import { ASSIGNABLE_ROLES } from '../auth/roles.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import {
  accountEmail,
  accountPassword,
  EMAIL_FIELD,
  NAME_FIELD,
  PASSWORD_FIELD,
  requiredText,
} from '../auth/account_input.ts';
import { findClinicUser, insertUser, storedPermissionsText, userJson } from '../auth/users.ts';

export const USER_NOT_FOUND_TEXT = 'Пользователь не найден';
export const OWN_PERMISSIONS_TEXT = 'Нельзя изменить свои права';

const PERMISSION_LIST = {
  type: ['array', 'null'],
  maxItems: 100,
  items: { type: 'string', minLength: 1, maxLength: 100 },
} as const;

interface PermissionsBody {
  permissions: string[] | null;
}

interface NewUserBody {
  full_name: string;
  email: string;
  password: string;
  role: string;
  permissions?: string[] | null;
  specialization?: string | null;
}

const newUserSchema = {
  body: {
    type: 'object',
    required: ['full_name', 'email', 'password', 'role'],
    properties: {
      full_name: NAME_FIELD,
      email: EMAIL_FIELD,
      password: PASSWORD_FIELD,
      role: { type: 'string', enum: ASSIGNABLE_ROLES },
      permissions: PERMISSION_LIST,
      specialization: { type: ['string', 'null'], maxLength: 200 },
    },
  },
};

const permissionsSchema = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 100 } } },
  body: { type: 'object', required: ['permissions'], properties: { permissions: PERMISSION_LIST } },
};

/** The clinic's staff accounts and what each may do. */
export async function adminUsersRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/admin/users', { config: { access: 'admin_panel' } }, async (request) => {
    const rows = await app.db
      .selectFrom('users')
      .selectAll()
      .where('clinic_id', '=', sessionOf(request).clinicId)
      // Creation order; rowid breaks ties between accounts created in the same instant.
      .orderBy('created_at')
      .orderBy(sql`rowid`)
      .execute();
    return { users: rows.map(userJson) };
  });

  app.post<{ Body: NewUserBody }>(
    '/api/admin/users',
    { schema: newUserSchema, config: { access: 'admin_panel' } },
    async (request, reply) => {
      const { clinicId } = sessionOf(request);
      const body = request.body;
      const fullName = requiredText(body.full_name);
      const email = accountEmail(body.email);
      const passwordHash = await hashPassword(accountPassword(body.password));
      const specialization = body.specialization?.trim() || null;
      const user = await insertUser(
        app.db,
        { clinicId, fullName, email, passwordHash, role: body.role, permissions: body.permissions, specialization },
        app.clock(),
      );
      return reply.status(201).send({ user: userJson(user) });
    },
  );

  app.put<{ Params: { id: string }; Body: PermissionsBody }>(
    '/api/admin/users/:id/permissions',
    { schema: permissionsSchema, config: { access: 'admin_panel' } },
    async (request) => {
      const session = sessionOf(request);
      const target = await findClinicUser(app.db, session.clinicId, request.params.id);
      if (!target) throw new HttpError(404, USER_NOT_FOUND_TEXT);
      // An administrator who switched off their own admin_panel would lock the clinic out.
      if (target.id === session.userId) throw new HttpError(403, OWN_PERMISSIONS_TEXT);
      const permissions = storedPermissionsText(request.body.permissions);
      await app.db
        .updateTable('users')
        .set({ permissions })
        .where('clinic_id', '=', session.clinicId)
        .where('id', '=', target.id)
        .execute();
      return { user: userJson({ ...target, permissions }) };
    },
  );
}
