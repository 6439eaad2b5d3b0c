import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import { sessionOf } from '../http/access.ts';
import { HttpError } from '../http/errors.ts';
import { findClinicUser, insertUser, normalizeEmail, storedPermissionsText, userJson } from '../auth/users.ts';
import { NewUserBody, OneUser, PermissionsBody, UserList, UserParams } from './schemas.ts';

export const USER_NOT_FOUND_TEXT = 'Пользователь не найден';
export const OWN_PERMISSIONS_TEXT = 'Нельзя изменить свои права';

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
      return { users: rows.map(userJson) };
    },
  );

  app.post(
    '/api/admin/users',
    { schema: { body: NewUserBody, response: { 201: OneUser } }, config: { access: 'admin_panel' } },
    async (request, reply) => {
      const { clinicId } = sessionOf(request);
      const { full_name: fullName, password, role, permissions, specialization } = request.body;
      const email = normalizeEmail(request.body.email);
      const passwordHash = await hashPassword(password);
      const user = await insertUser(
        app.db,
        { clinicId, fullName, email, passwordHash, role, permissions, specialization },
        app.clock(),
      );
      return reply.status(201).send({ user: userJson(user) });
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
      app.sessions.forgetSessionsOf(target.id);
      return { user: userJson({ ...target, permissions }) };
    },
  );
};
