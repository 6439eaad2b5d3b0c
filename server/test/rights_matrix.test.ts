import { afterAll, describe, expect, it } from 'vitest';
import { hasPermission } from '../src/auth/roles.ts';
import { createSession } from '../src/auth/sessions.ts';
import type { RouteAccess } from '../src/http/access.ts';
import { bearer, buildTestApp, insertSignedInUser } from './test_app.ts';
import { label, pathFor, routeFixture, sampleBody } from './route_requests.ts';

// Every route of the table × every role of a clinic, each cell with a session of its own (a logout
// in one cell ends nobody else's), with real ids and a valid body. A role whose permissions meet
// none of the route's is refused with 403 by the access check; any other gets past it and never
// meets a 5xx. Requests without a token are covered by route_access.test.ts.
const t = await buildTestApp();
afterAll(() => t.close());
const f = await routeFixture(t.app);

/** The roles with what they are given; null is the role's defaults. */
const ROLES: [string, string, string[] | null][] = [
  ['an administrator', 'admin', null],
  ['a doctor', 'doctor', null],
  ['an assistant', 'assistant', null],
  ['a receptionist', 'receptionist', null],
  ['a doctor who may only view patients', 'doctor', ['patients.view_all']],
  ['a doctor who sees only their own patients', 'doctor', ['patients.view_own', 'patients.edit']],
  ['a doctor holding one unrelated permission', 'doctor', ['images.upload']],
];

interface Cell {
  who: string;
  token: string;
}

async function cellsOfClinic(): Promise<Cell[]> {
  const founder = { who: 'the founder', token: await createSession(t.app.db, f.adminId, t.app.clock(), 3_600_000) };
  const staff = await Promise.all(
    ROLES.map(async ([who, role, permissions]) => ({
      who,
      token: (await insertSignedInUser(t.app, f.clinicId, role, who, permissions)).token,
    })),
  );
  return [founder, ...staff];
}

async function permissionsOf(token: string): Promise<string[]> {
  return (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().permissions;
}

function grants(permissions: readonly string[], access: RouteAccess): boolean {
  if (access === 'public' || access === 'session') return true;
  const needed: readonly string[] = typeof access === 'string' ? [access] : access;
  return needed.some((name) => hasPermission(permissions, name));
}

const apiRoutes = t.app.routeTable.filter((route) => route.url.startsWith('/api/'));

describe('the rights matrix', () => {
  it.each(apiRoutes.map((route) => [label(route), route] as const))('%s', async (_label, route) => {
    const faults: string[] = [];
    for (const cell of await cellsOfClinic()) {
      const allowed = grants(await permissionsOf(cell.token), route.access);
      const body = sampleBody(route, f);
      const response = await t.app.inject({
        method: route.method as 'GET',
        url: pathFor(route, f),
        headers: bearer(cell.token),
        ...(body === undefined ? {} : { body }),
      });
      const status = response.statusCode;
      if (!allowed && (status !== 403 || response.json().error !== 'Недостаточно прав')) {
        faults.push(`${cell.who}: expected 403, got ${status} ${response.body.slice(0, 100)}`);
      }
      if (allowed && (status === 401 || status >= 500)) {
        faults.push(`${cell.who}: got ${status} ${response.body.slice(0, 100)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

/** What a user holding no permission over the clinic's data may still change: their own account, session, notes and messages. */
const OPEN_CHANGES = [
  'POST /api/platform/resolve-login',
  'POST /api/platform/register',
  'POST /api/auth/login',
  'POST /api/auth/logout',
  'POST /api/auth/first-sign-in',
  'POST /api/auth/password',
  'POST /api/support',
  'POST /api/transfers',
  'PATCH /api/transfers/:id/read',
];

describe('a user with no permission over the clinic data', () => {
  it.each(apiRoutes.filter((route) => route.method !== 'GET' && !OPEN_CHANGES.includes(label(route))).map(label))(
    '%s is refused',
    async (routeLabel) => {
      const route = apiRoutes.find((entry) => label(entry) === routeLabel)!;
      const user = await insertSignedInUser(t.app, f.clinicId, 'doctor', 'Без прав', ['images.upload']);
      const body = sampleBody(route, f);
      const response = await t.app.inject({
        method: route.method as 'POST',
        url: pathFor(route, f),
        headers: bearer(user.token),
        ...(body === undefined ? {} : { body }),
      });
      // Refused by the route's declared right ("Недостаточно прав") or by its own rule, in its own words.
      expect([response.statusCode, response.json()]).toEqual([403, { error: expect.stringMatching(/[А-Яа-яЁё]/) }]);
    },
  );
});
