/*
 * Exercises the answer cache from the byte level up: compressed bodies with a per-request tail,
 * the choice of encoding from a request header, and then whole requests against an app over a real
 * database file. The request tests write through a second connection and count how often the
 * route's read function runs, so a count that stays put means a kept answer was served. Setup
 * gives every test a new database, and a test then calls a start function before its first
 * request. The last group reads a long list in pages and writes between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/answer_cache/accepted_encoding.ts';
import { AnswerCache, type KeptAnswer } from '../src/answer_cache/answer_cache.ts';
import { ClinicDataVersions, type DataTopic } from '../src/answer_cache/data_versions.ts';
import { EncodedAnswer, MAX_TAIL_BYTES } from '../src/answer_cache/encoded_answer.ts';
import { openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrate.ts';
import { contractApp } from './contract/contract_app.ts';

/**
 * Undoes the encoding the response header names, since the injected response carries the raw
 * bytes. A missing header means plain text, and any other encoding throws so that a test can't
 * pass on a body it didn't understand.
 */
function decoded(response: LightMyRequestResponse): string {
  const body = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body).toString('utf8');
    case 'gzip':
      return gunzipSync(body).toString('utf8');
    case undefined:
      return body.toString('utf8');
    default:
      throw new Error(`unexpected encoding ${response.headers['content-encoding']}`);
  }
}

describe('an encoded answer with a tail of its own per request', () => {
  // Enough text for several compressed blocks, Cyrillic included.
  const long = JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ i, name: `Иванова Анна ${i * 7919}` })));
  // Each pair is split at a different awkward place: before the closing bracket, at either end
  // with one side empty, and inside a string with Cyrillic in the tail. The last tail fills the
  // limit as nearly as whole four-byte items allow: repeat drops the fraction, so it ends at most
  // three bytes short of MAX_TAIL_BYTES and the slice cuts nothing.
  const cases = [
    { prefix: '{"a":1', tail: '}' },
    { prefix: long.slice(0, -1), tail: ',"now":"2026-03-16T12:00:00"]' },
    { prefix: long, tail: '' },
    { prefix: '', tail: '[]' },
    { prefix: '{"name":"', tail: 'Ёлкина"}' },
    { prefix: '[', tail: `${'"x",'.repeat((MAX_TAIL_BYTES - 4) / 4)}"x"]`.slice(-MAX_TAIL_BYTES) },
  ];
  const encodings = ['br', 'gzip', 'identity'] as const;

  it.each(cases.flatMap((c) => encodings.map((encoding) => ({ ...c, encoding }))))(
    'decodes in $encoding to the kept text and its tail (prefix of $prefix.length, tail of $tail.length)',
    ({ prefix, tail, encoding }) => {
      const answer = new EncodedAnswer(Buffer.from(prefix));
      const body = answer.body(encoding, Buffer.from(tail));
      const text = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b }[encoding](body);
      expect(text.toString('utf8')).toBe(prefix + tail);
    },
  );

  // One EncodedAnswer serves both tails, so adding the first must not change the compressed part
  // the second is joined to.
  it('gives each request its own tail from the same kept part', () => {
    const answer = new EncodedAnswer(Buffer.from(long.slice(0, -1)));
    for (const now of ['"09:00"]', '"09:01"]']) {
      expect(brotliDecompressSync(answer.body('br', Buffer.from(now))).toString()).toBe(long.slice(0, -1) + now);
      expect(gunzipSync(answer.body('gzip', Buffer.from(now))).toString()).toBe(long.slice(0, -1) + now);
    }
  });

  it('refuses a tail longer than one uncompressed block', () => {
    const answer = new EncodedAnswer(Buffer.from('['));
    // One byte over the limit must throw; the longest tail in the cases above stays within it and
    // must decode.
    expect(() => answer.body('br', Buffer.alloc(MAX_TAIL_BYTES + 1, 0x20))).toThrow(RangeError);
  });

  it('holds gzip and plain text only once they are asked for', () => {
    const answer = new EncodedAnswer(Buffer.from(long));
    const brotliOnly = answer.size;
    // The text repeats itself, so brotli alone takes under a third of its length. Asking for gzip
    // then adds to the size, and asking for plain text takes it past long.length, which counts
    // characters while Cyrillic letters take two bytes each.
    expect(brotliOnly).toBeLessThan(long.length / 3);
    answer.body('gzip');
    expect(answer.size).toBeGreaterThan(brotliOnly);
    answer.body('identity');
    expect(answer.size).toBeGreaterThan(long.length);
  });
});

describe('the encoding an answer goes out in', () => {
  // Brotli wins over gzip wherever both are allowed, whatever their order in the header. A weight
  // of 0 rules an encoding out even beside a wildcard: "*;q=0.1, br;q=0" gives gzip. A weight that
  // can't be read loses to a plain gzip, and when neither is allowed the answer goes out as
  // identity.
  it.each([
    { header: undefined, expected: 'identity' },
    { header: '', expected: 'identity' },
    { header: 'gzip, deflate, br, zstd', expected: 'br' },
    { header: 'gzip, deflate', expected: 'gzip' },
    { header: 'GZIP', expected: 'gzip' },
    { header: 'br;q=0, gzip;q=0.5', expected: 'gzip' },
    { header: 'br;q=0,gzip;q=0', expected: 'identity' },
    { header: '*', expected: 'br' },
    { header: '*;q=0.1, br;q=0', expected: 'gzip' },
    { header: 'deflate, identity', expected: 'identity' },
    { header: 'br; q=0.8', expected: 'br' },
    { header: 'br;q=nonsense, gzip', expected: 'gzip' },
  ])('"$header" → $expected', ({ header, expected }) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('the answer cache', () => {
  let dir: string;
  let sqlite: SqliteDatabase.Database;
  /** Another connection to the same file, as another server process would write through. */
  let other: SqliteDatabase.Database;
  let app: FastifyInstance;
  // Runs of the route's read function since setup. It goes up only when an answer isn't served
  // from what is kept.
  let reads: number;
  let cache: AnswerCache;
  // Options spread last into the send call, so a test can replace the topics, the read function or
  // the live member. Set it before the first request that should use it.
  let kept: Partial<KeptAnswer<unknown>> & { topics: readonly DataTopic[] };

  // The order matters: now is the live member and must be the last one written, because it travels
  // in the tail after the kept text.
  const Names = Type.Object({ names: Type.Array(Type.String()), now: Type.String() });

  // Builds a new cache over the connection opened in setup, with a byte limit where the test needs
  // a small one. Nothing is kept until the first request.
  async function start(maxBytes?: number) {
    cache = new AnswerCache(new ClinicDataVersions(sqlite), maxBytes);
    const routes: FastifyPluginAsyncTypebox = async (routesApp) => {
      routesApp.get(
        '/names/:clinic',
        {
          schema: {
            params: Type.Object({ clinic: Type.String() }),
            querystring: Type.Object({ now: Type.Optional(Type.String()) }),
            response: { 200: Names },
          },
        },
        async (request, reply) => {
          const { clinic } = request.params;
          return cache.send(request, reply, {
            key: `names ${clinic}`,
            clinicId: clinic,
            // Returns no now member; the cache adds it from live on each request, so the time in
            // the query never becomes part of what is kept.
            read: async () => {
              reads += 1;
              const names = sqlite
                .prepare('SELECT full_name FROM patients WHERE clinic_id = ? ORDER BY full_name')
                .pluck()
                .all(clinic) as string[];
              return { names };
            },
            live: { name: 'now', value: request.query.now ?? '' },
            ...kept,
          });
        },
      );
    };
    app = await contractApp(routes);
  }

  // Passing the body as the message shows the server's error text when the status isn't 200.
  const names = async (clinic = 'c1', headers: Record<string, string> = { 'accept-encoding': 'br' }) => {
    const response = await app.inject({ method: 'GET', url: `/names/${clinic}`, headers });
    expect(response.statusCode, response.body).toBe(200);
    return JSON.parse(decoded(response)).names as string[];
  };

  // Migrations run before the second connection inserts anything, as the tables must exist first.
  // Clinic c1 starts with one patient and c2 with none, so tests that need a name in c2 add it
  // themselves.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-answers-'));
    const file = path.join(dir, 'kalvora.db');
    sqlite = openDatabase(file).sqlite;
    runMigrations(sqlite);
    other = new SqliteDatabase(file);
    for (const clinic of ['c1', 'c2']) {
      other
        .prepare("INSERT INTO clinics (id, name, created_at) VALUES (?, ?, '2025-01-01T00:00:00.000Z')")
        .run(clinic, clinic);
    }
    other
      .prepare(
        "INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p1', 'c1', 'Анна', '1', '2025-01-01T00:00:00.000Z')",
      )
      .run();
    reads = 0;
    kept = { topics: ['patients'] };
  });

  // The app closes before the connection its routes read from, and both connections close before
  // their directory is removed, as some systems refuse to delete open files.
  afterEach(async () => {
    await app?.close();
    other.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads once while nothing changes, and anew after a write by another connection', async () => {
    await start();
    expect(await names()).toEqual(['Анна']);
    expect(await names()).toEqual(['Анна']);
    expect(reads).toBe(1);
    // Nothing tells the cache about this write: it goes straight to the file through the other
    // connection, so the change can be noticed only through the database.
    other.prepare("UPDATE patients SET full_name = 'Вера' WHERE id = 'p1'").run();
    expect(await names()).toEqual(['Вера']);
    expect(reads).toBe(2);
  });

  // A total of 2 means the write made the kept answer stale, 1 that it was served again. Staleness
  // goes by clinic and topic, not by the columns read: a new phone number forces a read although
  // the answer holds only names. A patient of another clinic, a clinic's name and an update that
  // matches no row leave the answer in place.
  it.each([
    {
      write:
        "INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p2', 'c1', 'Борис', '2', 'x')",
      reads: 2,
    },
    { write: "UPDATE patients SET phone = '3' WHERE id = 'p1'", reads: 2 },
    { write: "DELETE FROM patients WHERE id = 'p1'", reads: 2 },
    {
      write:
        "INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p3', 'c2', 'Гость', '2', 'x')",
      reads: 1,
    },
    { write: "UPDATE clinics SET name = 'Другая' WHERE id = 'c1'", reads: 1 },
    { write: "UPDATE patients SET phone = '3' WHERE id = 'nobody'", reads: 1 },
  ])('after "$write" reads $reads time(s) in all', async ({ write, reads: expected }) => {
    await start();
    await names();
    other.prepare(write).run();
    await names();
    expect(reads).toBe(expected);
  });

  it('reads anew after a write of any topic the answer lists, and only those', async () => {
    kept = { topics: ['patients', 'schedule'] };
    await start();
    await names();
    // The time zone change takes the count from 1 to 2 with schedule listed beside patients. The
    // new user below belongs to neither topic, so the count stays at 2.
    other.prepare("UPDATE clinics SET time_zone = 'Asia/Tokyo' WHERE id = 'c1'").run();
    await names();
    expect(reads).toBe(2);
    other
      .prepare(
        "INSERT INTO users (id, clinic_id, email, full_name, role, password_hash, created_at) VALUES ('u1', 'c1', 'u@x', 'У', 'doctor', 'h', 'x')",
      )
      .run();
    await names();
    expect(reads).toBe(2);
  });

  it('keeps answers apart by key', async () => {
    await start();
    other
      .prepare(
        "INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p2', 'c2', 'Борис', '2', 'x')",
      )
      .run();
    expect(await names('c1')).toEqual(['Анна']);
    expect(await names('c2')).toEqual(['Борис']);
    expect(await names('c1')).toEqual(['Анна']);
    // One read for each clinic; the third request finds c1 still kept after c2 was added.
    expect(reads).toBe(2);
  });

  it('reads once for requests that miss together', async () => {
    await start();
    // All eight requests start before any answer is kept, so they must share the one read in
    // progress rather than each start their own.
    const answers = await Promise.all(Array.from({ length: 8 }, () => names()));
    expect(answers).toEqual(Array.from({ length: 8 }, () => ['Анна']));
    expect(reads).toBe(1);
  });

  it('puts the live member into every answer without reading again', async () => {
    await start();
    // Two times in three encodings make six different bodies from a single read.
    for (const now of ['2025-03-14T09:00:00', '2025-03-14T09:00:01']) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const response = await app.inject({
          method: 'GET',
          url: `/names/c1?now=${now}`,
          headers: { 'accept-encoding': encoding },
        });
        expect(JSON.parse(decoded(response))).toEqual({ names: ['Анна'], now });
      }
    }
    expect(reads).toBe(1);
  });

  it('answers in the encoding asked for, saying so and that it varies with it', async () => {
    await start();
    // Plain text is sent without a content-encoding header, hence undefined. The vary header has
    // to be there in every case, or a shared HTTP cache could hand a brotli body to a client that
    // can't decode it.
    for (const [asked, sent] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ]) {
      const response = await app.inject({ method: 'GET', url: '/names/c1', headers: { 'accept-encoding': asked! } });
      expect(response.headers['content-encoding']).toBe(sent);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(decoded(response))).toEqual({ names: ['Анна'], now: '' });
    }
  });

  it('forgets the least recently used answer beyond its bytes, and keeps none larger than them', async () => {
    other
      .prepare(
        "INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES ('p2', 'c2', 'Борис', '2', 'x')",
      )
      .run();
    // Room for one of these answers in brotli, not two.
    const oneAnswer = new EncodedAnswer(Buffer.from('{"names":["Борис"]')).size;
    // With room for one and a half answers, c1 is read and then reused (1), c2 pushes it out (2),
    // and c1 has to be read again (3). The plain-text request below is served from the kept
    // answer, and only the request after it reads a fourth time.
    await start(Math.floor(oneAnswer * 1.5));
    await names('c1');
    await names('c1');
    expect(reads).toBe(1);
    await names('c2');
    await names('c1');
    expect(reads).toBe(3);
    // Its plain text does not fit beside the brotli: asked for once, the answer is forgotten.
    await names('c1', { 'accept-encoding': 'identity' });
    await names('c1');
    expect(reads).toBe(4);
  });

  it('keeps nothing that does not fit at all', async () => {
    // Even with a limit of one byte both requests must succeed; they just cost a read each.
    await start(1);
    await names();
    await names();
    expect(reads).toBe(2);
  });

  describe('a long list read a page at a time', () => {
    // With the patient from the outer setup the list has 2501 rows: two full pages of 1000 and a
    // last one of 501.
    const PATIENTS = 2500;
    let pages: number[];
    /** Runs before a page is read, given its offset. */
    let beforePage: (offset: number) => void;

    async function startPaged() {
      const List = Type.Array(Type.Object({ name: Type.String() }));
      const routes: FastifyPluginAsyncTypebox = async (routesApp) => {
        // A new cache for each request keeps nothing between them, so the recorded offsets come
        // from reading pages alone.
        routesApp.get('/list', { schema: { response: { 200: List } } }, async (request, reply) =>
          new AnswerCache(new ClinicDataVersions(sqlite)).send(request, reply, {
            key: 'list',
            clinicId: 'c1',
            topics: ['patients'],
            readPage: async (limit, offset) => {
              // Runs ahead of the query, so a write made here falls between the previous page and
              // this one.
              beforePage(offset);
              pages.push(offset);
              return sqlite
                .prepare(
                  "SELECT full_name AS name FROM patients WHERE clinic_id = 'c1' ORDER BY full_name, id LIMIT ? OFFSET ?",
                )
                .all(limit, offset) as { name: string }[];
            },
          }),
        );
      };
      app = await contractApp(routes);
    }

    const list = async () => {
      const response = await app.inject({ method: 'GET', url: '/list', headers: { 'accept-encoding': 'gzip' } });
      expect(response.statusCode, response.body).toBe(200);
      return (JSON.parse(decoded(response)) as { name: string }[]).map((row) => row.name);
    };
    // Uses the same order as the route. The id settles equal names, without which rows could
    // change places between pages.
    const allNames = () =>
      sqlite.prepare("SELECT full_name FROM patients WHERE clinic_id = 'c1' ORDER BY full_name, id").pluck().all();

    beforeEach(() => {
      pages = [];
      beforePage = () => {};
      const insert = other.prepare(
        "INSERT INTO patients (id, clinic_id, full_name, phone, created_at) VALUES (?, 'c1', ?, '1', 'x')",
      );
      other.transaction(() => {
        // Zero padding makes text order match number order, and the single transaction spares a
        // commit for each of the 2500 rows.
        for (let i = 0; i < PATIENTS; i += 1) insert.run(`n${i}`, `Пациент ${String(i).padStart(4, '0')}`);
      })();
    });

    it('joins the pages into the whole list', async () => {
      await startPaged();
      expect(await list()).toEqual(allNames());
      expect(pages).toEqual([0, 1000, 2000]);
    });

    it('reads the pages again when a write comes between them, so that no row is missed or given twice', async () => {
      await startPaged();
      let written = false;
      beforePage = (offset) => {
        // Writes only once, so the second round finds the data at rest. Without that round, moving
        // "Анна" from first to last would shift every other row up by one, and the page at offset
        // 1000 would skip "Пациент 0999".
        if (offset === 1000 && !written) {
          written = true;
          // The first patient moves to the end, behind the pages already read.
          other.prepare("UPDATE patients SET full_name = 'Яков' WHERE id = 'p1'").run();
        }
      };
      const names = await list();
      expect(names).toEqual(allNames());
      expect(new Set(names).size).toBe(names.length);
      expect(pages).toEqual([0, 1000, 2000, 0, 1000, 2000]);
    });

    it('reads it in one go when it is written to all the while', async () => {
      await startPaged();
      let renames = 0;
      // Every round that reaches offset 1000 meets a new write, with a different phone number each
      // time. After three such rounds the list comes from one call at offset 0, which never
      // reaches this branch, so the count stops at 3.
      beforePage = (offset) => {
        if (offset === 1000)
          other.prepare('UPDATE patients SET phone = ? WHERE id = ?').run(String((renames += 1)), 'p1');
      };
      expect(await list()).toEqual(allNames());
      expect(pages.slice(-1)).toEqual([0]);
      expect(renames).toBe(3);
    });
  });

  it('answers 500 and keeps nothing when the answer does not match its schema', async () => {
    // The number in names breaks the schema, which wants strings. This replacement read counts its
    // own runs, and a second run on the second attempt shows that the failed answer wasn't kept.
    kept = { topics: ['patients'], read: async () => ((reads += 1), { names: [1] }) };
    await start();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect((await app.inject({ method: 'GET', url: '/names/c1' })).statusCode).toBe(500);
    }
    expect(reads).toBe(2);
  });

  it('answers 500 when the live member is not the last one the schema writes', async () => {
    // The schema writes now after names, so names can't be moved into the tail; the request must
    // fail rather than send a malformed answer.
    kept = { topics: ['patients'], live: { name: 'names', value: 'x' } };
    await start();
    expect((await app.inject({ method: 'GET', url: '/names/c1' })).statusCode).toBe(500);
  });
});
