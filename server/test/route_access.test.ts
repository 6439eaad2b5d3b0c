import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS, PERMISSIONS, type Permission } from '../src/auth/roles.ts';
import { declareScopeAccess, registerRouteAccess, type RouteAccess, type RouteEntry } from '../src/http/access.ts';
import { bearer, buildTestApp, insertClinic, insertSignedInUser } from './test_app.ts';

// One app for the whole file: the tables below are generated from its routes. Each test works in a
// clinic of its own, and the refused requests change nothing.
const t = await buildTestApp({ appFiles: { 'index.html': '<!doctype html><title>Kalvora</title>' } });
afterAll(() => t.close());

const label = ({ method, url }: RouteEntry) => `${method} ${url}`;
const byLabel = (routes: readonly RouteEntry[]) => routes.map((route): [string, RouteEntry] => [label(route), route]);

/** A request to the route with ids that exist nowhere: access is decided before any row is read. */
function requestTo({ method, url }: RouteEntry) {
  return { method, url: url.replace(/:[^/]+/g, () => randomUUID()).replace('*', 'index.html') };
}

function neededPermissions(access: RouteAccess): readonly Permission[] {
  if (access === 'public' || access === 'session') return [];
  return typeof access === 'string' ? [access] : access;
}

const PUBLIC_ROUTES = [
  // The app's update check and package, asked before anyone signs in.
  'GET /api/app/check',
  'GET /api/app/package/android',
  'POST /api/platform/resolve-login',
  'POST /api/platform/register',
  // The employee's first sign-in with the administrator's one-time code.
  'POST /api/auth/first-sign-in',
  'POST /api/auth/login',
  // The built app's files.
  'GET /*',
];

const routes = t.app.routeTable;
const signedInRoutes = routes.filter((route) => route.access !== 'public');
const permissionRoutes = routes.filter((route) => neededPermissions(route.access).length > 0);

describe('access declared by the routes', () => {
  it('leaves public only the platform side, the login and the app files', () => {
    expect(routes.filter((route) => route.access === 'public').map(label)).toEqual(PUBLIC_ROUTES);
  });

  describe.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token-of-anyone')],
  ])('with %s', (_case, headers) => {
    it.each(byLabel(signedInRoutes))('%s answers 401', async (_route, route) => {
      const response = await t.app.inject({ ...requestTo(route), headers });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Требуется вход' });
    });
  });

  it.each(byLabel(permissionRoutes))(
    '%s refuses a user with every other permission and lets one with it through',
    async (_route, route) => {
      const needed = neededPermissions(route.access);
      const clinicId = await insertClinic(t.app, 'Клиника');
      const others = PERMISSIONS.filter((name) => name !== ALL_PERMISSIONS && !needed.includes(name));
      const lacking = await insertSignedInUser(t.app, clinicId, 'assistant', 'Без права', others);
      const holding = await insertSignedInUser(t.app, clinicId, 'assistant', 'С правом', [needed[0]]);

      const refused = await t.app.inject({ ...requestTo(route), headers: bearer(lacking.token) });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({ error: 'Недостаточно прав' });
      // Past the access check the request fails on its made-up ids or missing body, if at all.
      const passed = await t.app.inject({ ...requestTo(route), headers: bearer(holding.token) });
      expect(passed.statusCode, passed.body).not.toBe(403);
    },
  );
});

describe('registering routes', () => {
  it('refuses to start with a route that declares no access', async () => {
    const app = Fastify();
    registerRouteAccess(app);
    app.register(async (area) => {
      area.get('/api/forgotten', { config: { access: 'session' } }, async () => ({}));
      area.post('/api/forgotten', async () => ({}));
    });
    await expect(app.ready()).rejects.toThrow('POST /api/forgotten declares no access');
    await app.close();
  });

  it("gives the routes of others' plugins the access their scope declares, and only that scope's", async () => {
    const app = Fastify();
    registerRouteAccess(app);
    app.register(async (files) => {
      declareScopeAccess(files, 'public');
      files.get('/logo.png', async () => 'png');
      files.register(async (inner) => {
        inner.get('/inner', async () => ({}));
      });
    });
    await expect(app.ready()).rejects.toThrow('GET /inner declares no access');
    expect(app.routeTable).toEqual([{ method: 'GET', url: '/logo.png', access: 'public' }]);
    await app.close();
  });
});
