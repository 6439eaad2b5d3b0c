import type { LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { bearer, buildTestApp } from './test_app.ts';
import {
  BAD_BODIES,
  BAD_JSON_VALUES,
  BAD_PARAMS,
  BAD_QUERY_VALUES,
  bodyFields,
  bodyWith,
  label,
  pathFor,
  queryKeys,
  routeFixture,
  sampleBody,
} from './route_requests.ts';

// Every route of the table, as the clinic's administrator (who may do everything), with one part of
// a valid request replaced by a value of the tables below. Whatever the value, the answer is no 5xx,
// and a refusal is the one error shape with a Russian text. The large run lives in `npm run bench`.
const t = await buildTestApp();
afterAll(() => t.close());
const f = await routeFixture(t.app);

const CYRILLIC = /[А-Яа-яЁё]/;

/** What is wrong with an answer, or null when it is fine. */
function fault(response: LightMyRequestResponse): string | null {
  if (response.statusCode >= 500) return `${response.statusCode} ${response.body.slice(0, 200)}`;
  if (response.statusCode < 400) return null;
  let json: unknown;
  try {
    json = response.json();
  } catch {
    return `${response.statusCode} not JSON: ${response.body.slice(0, 100)}`;
  }
  const keys = typeof json === 'object' && json !== null ? Object.keys(json) : [];
  const error = (json as { error?: unknown }).error;
  if (keys.join() !== 'error' || typeof error !== 'string' || !CYRILLIC.test(error)) {
    return `${response.statusCode} not a Russian error: ${response.body.slice(0, 200)}`;
  }
  return null;
}

const send = (method: string, url: string, payload?: string) =>
  t.app.inject({
    method: method as 'GET',
    url,
    headers: { ...bearer(f.adminToken), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { payload }),
  });

const apiRoutes = t.app.routeTable.filter((route) => route.url.startsWith('/api/'));
const byLabel = <T extends { url: string; method: string }>(routes: T[]) =>
  routes.map((route): [string, T] => [label(route as never), route]);

describe('fuzzed requests', () => {
  it.each(byLabel(apiRoutes.filter((route) => bodyFields(route).length > 0)))(
    '%s: each body field with each bad value',
    async (_label, route) => {
      const base = sampleBody(route, f) ?? {};
      const faults: string[] = [];
      for (const field of bodyFields(route)) {
        for (const value of BAD_JSON_VALUES) {
          const problem = fault(await send(route.method, pathFor(route, f), bodyWith(base, field, value)));
          if (problem) faults.push(`${field.join('.')} = ${value.slice(0, 40)}: ${problem}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(byLabel(apiRoutes.filter((route) => route.method !== 'GET' && route.method !== 'DELETE')))(
    '%s: bodies that are no object of it',
    async (_label, route) => {
      const faults: string[] = [];
      for (const payload of BAD_BODIES) {
        const problem = fault(await send(route.method, pathFor(route, f), payload));
        if (problem) faults.push(`${payload.slice(0, 40)}: ${problem}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(byLabel(apiRoutes.filter((route) => queryKeys(route).length > 0)))(
    '%s: each query value with each bad text',
    async (_label, route) => {
      const faults: string[] = [];
      for (const key of queryKeys(route)) {
        for (const value of BAD_QUERY_VALUES) {
          const problem = fault(await send(route.method, `${pathFor(route, f)}?${key}=${encodeURIComponent(value)}`));
          if (problem) faults.push(`${key} = ${value.slice(0, 40)}: ${problem}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(byLabel(apiRoutes.filter((route) => route.url.includes(':'))))(
    '%s: each path parameter with each bad text',
    async (_label, route) => {
      const faults: string[] = [];
      const base = sampleBody(route, f);
      for (const value of BAD_PARAMS) {
        const url = route.url.replace(/:[A-Za-z]+/g, encodeURIComponent(value));
        const problem = fault(await send(route.method, url, base && JSON.stringify(base)));
        if (problem) faults.push(`${value.slice(0, 40)}: ${problem}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it('left no number in the database that is not finite', async () => {
    const tables = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(t.app.db);
    const infinite: string[] = [];
    for (const { name } of tables.rows) {
      const columns = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${name})`.execute(t.app.db);
      for (const column of columns.rows) {
        const found = await sql<{ n: number }>`
          SELECT count(*) AS n FROM ${sql.table(name)}
          WHERE typeof(${sql.ref(column.name)}) = 'real' AND abs(${sql.ref(column.name)}) > 1e308`.execute(t.app.db);
        if (found.rows[0].n > 0) infinite.push(`${name}.${column.name}`);
      }
    }
    expect(infinite).toEqual([]);
  });
});
