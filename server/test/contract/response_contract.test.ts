import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ClinicDate } from '../../src/contract/calendar.ts';
import { Id } from '../../src/contract/id.ts';
import { Nullable } from '../../src/contract/nullable.ts';
import { OptionalText, RequiredText } from '../../src/contract/text.ts';
import { INTERNAL_ERROR_TEXT } from '../../src/http/errors.ts';
import { contractApp } from './contract_app.ts';

const PatientParams = Type.Object({ id: Id() });

const PatientBody = Type.Object({
  full_name: RequiredText(200, { label: 'ФИО' }),
  notes: Type.Optional(OptionalText(5000, { label: 'Заметки' })),
});

const Patient = Type.Object({
  id: Type.String(),
  full_name: Type.String(),
  notes: Type.Union([Type.String(), Type.Null()]),
  birth_date: Nullable(ClinicDate()),
  archived: Type.Boolean(),
});

/** Rows as the database holds them, with the columns that must never leave the server. */
const rows = new Map<string, Record<string, unknown>>([
  [
    'p1',
    {
      id: 'p1',
      clinic_id: 'c1',
      full_name: 'Анна',
      notes: null,
      birth_date: '1990-05-17',
      archived: false,
      password_hash: 'scrypt$…',
      token_hash: 'ab',
    },
  ],
  // A fault in a handler's mapping: a 0/1 column and a null name, as SQLite would hand them over.
  ['broken', { id: 'broken', clinic_id: 'c1', full_name: null, notes: null, birth_date: null, archived: 0 }],
]);

/** A route plugin written the way the converted areas are: types of params, body and answer come from the schemas. */
const patientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/patients/:id',
    { schema: { params: PatientParams, response: { 200: Patient } } },
    // The row's declared type is loose here, as Kysely's is wider than the answer; the schema decides what leaves.
    async (request) => rows.get(request.params.id) as never,
  );
  app.put(
    '/api/patients/:id',
    { schema: { params: PatientParams, body: PatientBody, response: { 200: Patient } } },
    async (request) => {
      const { full_name, notes } = request.body;
      return { id: request.params.id, full_name, notes: notes ?? null, birth_date: null, archived: false };
    },
  );
};

let app: FastifyInstance;

beforeAll(async () => {
  app = await contractApp(patientRoutes);
});

afterAll(() => app.close());

describe('an answer with a response schema', () => {
  it('leaves without the clinic and the hashes', async () => {
    const response = await app.inject({ url: '/api/patients/p1' });
    expect([response.statusCode, response.json()]).toEqual([
      200,
      { id: 'p1', full_name: 'Анна', notes: null, birth_date: '1990-05-17', archived: false },
    ]);
  });

  it("is serialised knowing the contract's own formats", async () => {
    // Serialisers are compiled at a route's first answer, so a fresh app shows what compiling says.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fresh = await contractApp(patientRoutes);
    try {
      expect((await fresh.inject({ url: '/api/patients/p1' })).statusCode).toBe(200);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      await fresh.close();
    }
  });

  it('that does not match its schema is a server fault, not a half-right answer', async () => {
    const response = await app.inject({ url: '/api/patients/broken' });
    expect([response.statusCode, response.json()]).toEqual([500, { error: INTERNAL_ERROR_TEXT }]);
  });

  it('is built from the normalised body', async () => {
    const response = await app.inject({
      method: 'PUT',
      url: '/api/patients/p2',
      body: { full_name: '  Анна Петрова ', notes: '   ' },
    });
    expect(response.json()).toEqual({
      id: 'p2',
      full_name: 'Анна Петрова',
      notes: null,
      birth_date: null,
      archived: false,
    });
  });
});
