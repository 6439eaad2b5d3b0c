import type { FastifyInstance, FastifyRequest, FastifySchema, HTTPMethods, RouteOptions } from 'fastify';
import { bearerToken } from '../auth/bearer_token.ts';
import { hasPermission, type Permission } from '../auth/roles.ts';
import type { Session } from '../auth/sessions.ts';
import { HttpError } from './errors.ts';

export const SIGN_IN_REQUIRED_TEXT = 'Требуется вход';
export const FORBIDDEN_TEXT = 'Недостаточно прав';

/**
 * What a route needs: nothing ("public"), a signed-in user ("session"), or a permission; of a list
 * of permissions any one suffices, and "all" grants each of them.
 */
export type RouteAccess = 'public' | 'session' | Permission | readonly [Permission, ...Permission[]];

/** One registered route as the access hook sees it. */
export interface RouteEntry {
  method: HTTPMethods;
  url: string;
  access: RouteAccess;
  schema?: FastifySchema;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every route declares it: `{ config: { access: 'patients.edit' } }`. */
    access?: RouteAccess;
  }
  interface FastifyInstance {
    /** Every route registered so far with its access; HEAD routes answer as their GET and are left out. */
    readonly routeTable: readonly RouteEntry[];
  }
  interface FastifyRequest {
    /** Set for every request to a route that is not public; null elsewhere. */
    session: Session | null;
  }
}

/** Access of the routes that plugins of others add in a scope, since their options are not ours to write. */
const scopeAccess = new WeakMap<FastifyInstance, RouteAccess>();

/**
 * Declares the access of every route added directly in this encapsulated scope without its own
 * declaration, such as the routes of @fastify/static.
 */
export function declareScopeAccess(scope: FastifyInstance, access: RouteAccess): void {
  scopeAccess.set(scope, access);
}

/**
 * The one place access is enforced. A route without a declared access stops the server from
 * starting; a request to a route that is not public gets its session from the bearer token (401
 * without one) and then needs the declared permission (403 without it). The decision goes by the
 * matched route, so no spelling of a path slips past it; requests that match no route carry no
 * session and end in the 404 handler.
 */
export function registerRouteAccess(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.decorateRequest('session', null);

  app.addHook('onRoute', function (this: FastifyInstance, route: RouteOptions) {
    const access = route.config?.access ?? scopeAccess.get(this);
    const methods = ([] as HTTPMethods[]).concat(route.method);
    if (access === undefined) throw new Error(`${methods.join(',')} ${route.url} declares no access`);
    route.config = { ...route.config, access };
    const entries = methods.filter((method) => method !== 'HEAD');
    table.push(...entries.map((method) => ({ method, url: route.url, access, schema: route.schema })));
  });

  // Callback style: a remembered session is answered without a turn of the event loop.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.is404) return done();
    const access = request.routeOptions.config.access;
    if (access === 'public') return done();
    const token = bearerToken(request);
    if (!token) return done(new HttpError(401, SIGN_IN_REQUIRED_TEXT));
    const now = app.clock();
    const remembered = app.sessions.remembered(token, now);
    if (remembered) return done(admit(request, access, remembered));
    app.sessions.find(token, now).then((session) => done(admit(request, access, session)), done);
  });
}

/** Sets the request's session when it may use the route; else the refusal. */
function admit(
  request: FastifyRequest,
  access: RouteAccess | undefined,
  session: Session | null,
): HttpError | undefined {
  if (!session) return new HttpError(401, SIGN_IN_REQUIRED_TEXT);
  request.session = session;
  if (access !== 'session' && !permissionsOf(access).some((name) => hasPermission(session.permissions, name))) {
    return new HttpError(403, FORBIDDEN_TEXT);
  }
  return undefined;
}

/** The permissions of which a route needs one; none, so refusing everyone, if it declared no access. */
function permissionsOf(access: RouteAccess | undefined): readonly string[] {
  return typeof access === 'string' ? [access] : (access ?? []);
}

/** The session of a request to a route that is not public. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, SIGN_IN_REQUIRED_TEXT);
  return request.session;
}
