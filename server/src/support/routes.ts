import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../http/access.ts';
import { SupportBody, SupportReceived } from './schemas.ts';

/** Messages to the platform's operator, kept in `support_messages` for them to read. */
export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/support',
    { schema: { body: SupportBody, response: { 201: SupportReceived } }, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const id = randomUUID();
      await app.db
        .insertInto('support_messages')
        .values({
          id,
          clinic_id: session.clinicId,
          user_id: session.userId,
          body: request.body.body,
          created_at: app.clock().toISOString(),
        })
        .execute();
      // The text itself may name patients: the log says only where to find it.
      request.log.info({ supportMessage: id, clinic: session.clinicId }, 'support message received');
      return reply.status(201).send({ id });
    },
  );
};
