import type { FastifyRequest } from 'fastify';
import { hasPermission } from '../auth/roles.ts';
import { SIGN_IN_REQUIRED_TEXT } from '../auth/session_hook.ts';
import type { Session } from '../auth/sessions.ts';
import { HttpError } from './errors.ts';

export const FORBIDDEN_TEXT = 'Недостаточно прав';

/** The session of a protected route's request. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, SIGN_IN_REQUIRED_TEXT);
  return request.session;
}

/**
 * The one way a route declares what it needs: `{ preHandler: requirePermission('services.manage') }`.
 * Any one of the given permissions suffices; "all" grants each of them.
 */
export function requirePermission(...anyOf: [string, ...string[]]): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const { permissions } = sessionOf(request);
    if (!anyOf.some((name) => hasPermission(permissions, name))) throw new HttpError(403, FORBIDDEN_TEXT);
  };
}
