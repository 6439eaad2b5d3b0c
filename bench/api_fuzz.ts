/*
 * Builds a long list of spoilt requests, sends them one after another to an in-process app and
 * judges each answer. Refusing bad input is fine if done in the expected form; a 5xx answer or a
 * refusal in another form is a fault. The result is only printed: faults do not make the run
 * throw, so the caller has to read the output.
 */
import type { LightMyRequestResponse } from 'fastify';
import { bearer, buildTestApp } from '../server/test/test_app.ts';
import {
  BAD_BODIES,
  BAD_JSON_VALUES,
  bodyFields,
  bodyWith,
  pathFor,
  routeFixture,
  sampleBody,
} from '../server/test/route_requests.ts';

// The large input fuzz: every body field of every route with every bad value of the unit fuzz, then
// pairs of fields spoilt at once and seeded random values, all against one in-process server.
const RANDOM_REQUESTS = 8000;
/**
 * Ё and ё are listed apart because they lie outside the А–я ranges.
 */
const CYRILLIC = /[А-Яа-яЁё]/;

/** A small seeded generator, so that a run can be repeated exactly. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before >>> 0 cuts it
    // back to 32 bits.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Returns JSON text, not a value, since some cases cannot survive JSON.stringify. The number case
 * can overflow: with an exponent of 309 or more, 10 ** n is Infinity, and the text is then not
 * valid JSON at all.
 */
function randomJson(next: () => number): string {
  // The character codes stay below 0xd800, so the random strings contain no halves of surrogate
  // pairs.
  const kinds = [
    () => String((next() - 0.5) * 10 ** Math.floor(next() * 400)),
    () => JSON.stringify('x'.repeat(Math.floor(next() * 5000))),
    () => JSON.stringify(String.fromCharCode(...Array.from({ length: 20 }, () => Math.floor(next() * 0xd7ff)))),
    () => {
      // Up to 2999 nested objects; a depth of 0 leaves a bare 1.
      const depth = Math.floor(next() * 3000);
      return `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    },
    () => `[${Array.from({ length: Math.floor(next() * 2000) }, () => Math.floor(next() * 100)).join(',')}]`,
    () => BAD_JSON_VALUES[Math.floor(next() * BAD_JSON_VALUES.length)],
  ];
  return kinds[Math.floor(next() * kinds.length)]();
}

/**
 * Anything below 400 passes, even where a bad value was accepted. A 4xx answer has to be an object
 * whose only key is error, holding a text with a Cyrillic letter.
 */
function isFault(response: LightMyRequestResponse): boolean {
  if (response.statusCode >= 500) return true;
  if (response.statusCode < 400) return false;
  try {
    const json = response.json() as { error?: unknown };
    return Object.keys(json).join() !== 'error' || typeof json.error !== 'string' || !CYRILLIC.test(json.error);
  } catch {
    // Reached when the body is not JSON, or is null and so has no keys to list.
    return true;
  }
}

export async function apiFuzz(): Promise<void> {
  // The per-address limit is set far above the size of the run, as all requests come from the same
  // process.
  const t = await buildTestApp({ env: { KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS: '1000000' } });
  try {
    const f = await routeFixture(t.app);
    const routes = t.app.routeTable.filter((route) => route.url.startsWith('/api/') && bodyFields(route).length > 0);
    const requests: { method: string; url: string; payload: string }[] = [];
    for (const route of routes) {
      const base = sampleBody(route, f) ?? {};
      const fields = bodyFields(route);
      const url = pathFor(route, f);
      for (const field of fields) {
        for (const value of BAD_JSON_VALUES)
          requests.push({ method: route.method, url, payload: bodyWith(base, field, value) });
      }
      for (const payload of BAD_BODIES) requests.push({ method: route.method, url, payload });
      // Pairs each field with those after it, so no pair comes twice: four fields give six pairs.
      for (const [i, first] of fields.entries()) {
        for (const second of fields.slice(i + 1)) {
          // bodyWith returns text, so the first result is parsed before the second field is
          // spoilt. 1e999 has to go in last: it parses to Infinity, which JSON.stringify would
          // write as null.
          const spoilt = JSON.parse(bodyWith(base, first, '"Infinity"')) as Record<string, unknown>;
          requests.push({ method: route.method, url, payload: bodyWith(spoilt, second, '1e999') });
        }
      }
    }
    // A fixed seed, so each run draws the same sequence.
    const next = random(16);
    for (let i = 0; i < RANDOM_REQUESTS; i++) {
      const route = routes[Math.floor(next() * routes.length)];
      const fields = bodyFields(route);
      const field = fields[Math.floor(next() * fields.length)];
      requests.push({
        method: route.method,
        url: pathFor(route, f),
        payload: bodyWith(sampleBody(route, f) ?? {}, field, randomJson(next)),
      });
    }

    const started = performance.now();
    const faults: string[] = [];
    // One request at a time, so the printed rate is that of a single client, and a fault belongs
    // to the request just sent.
    for (const { method, url, payload } of requests) {
      const response = await t.app.inject({
        method: method as 'POST',
        url,
        headers: { ...bearer(f.adminToken), 'content-type': 'application/json' },
        payload,
      });
      if (isFault(response))
        faults.push(`${method} ${url} ${payload.slice(0, 80)} → ${response.statusCode} ${response.body.slice(0, 120)}`);
    }
    const seconds = (performance.now() - started) / 1000;
    console.log(`requests: ${requests.length}, faults (5xx or not a Russian error): ${faults.length}`);
    console.log(`req/s: ${Math.round(requests.length / seconds)}`);
    // Only the first 20 are listed; the count above covers them all.
    for (const fault of faults.slice(0, 20)) console.log(`  ${fault}`);
  } finally {
    await t.close();
  }
}
