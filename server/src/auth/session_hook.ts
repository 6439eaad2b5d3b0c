import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { findSession, type Session } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every signed-in request to a protected `/api/` route; null elsewhere. */
    session: Session | null;
  }
}

export const SIGN_IN_REQUIRED_TEXT = 'Требуется вход';

/** Route patterns under /api/ that answer without a session: the platform side and the login itself. */
const PUBLIC_API_ROUTES = [/^\/api\/platform\//, /^\/api\/app\//, /^\/api\/auth\/login$/];

/**
 * Every route under /api/ needs a valid bearer token unless listed above. The decision goes by the
 * matched route's pattern, not by the raw URL, so no spelling of a path can slip past it; requests
 * that match no route carry no session and end in the 404 handler.
 */
export function registerSessionHook(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith('/api/')) return;
    if (PUBLIC_API_ROUTES.some((pattern) => pattern.test(route))) return;
    const token = bearerToken(request);
    const session = token ? await findSession(app.db, token, app.clock()) : null;
    if (!session) throw new HttpError(401, SIGN_IN_REQUIRED_TEXT);
    request.session = session;
  });
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
