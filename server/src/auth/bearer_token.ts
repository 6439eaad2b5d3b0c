import type { FastifyRequest } from 'fastify';

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
