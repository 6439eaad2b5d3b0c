/*
 * Runs each reusable schema piece through a real Fastify app, to pin down what a handler receives
 * after validation and normalisation. Every piece gets a POST route for JSON bodies and a GET
 * route for query strings, and both simply echo the request. Two helpers send one value and return
 * either the echoed result or a marker for a 400 answer, so the long tables can list input beside
 * outcome. The last parts check the full set of tooth numbers and what happens to optional fields
 * that were not sent.
 */
import { Type, type TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ClinicDate, ClinicDateTime } from '../../src/contract/calendar.ts';
import { Flag } from '../../src/contract/flag.ts';
import { Id, OptionalId } from '../../src/contract/id.ts';
import { Nullable } from '../../src/contract/nullable.ts';
import { Money, Percent, Quantity } from '../../src/contract/numbers.ts';
import { OptionalText, RequiredText } from '../../src/contract/text.ts';
import { FDI_TEETH, FdiTooth } from '../../src/contract/tooth.ts';
import { contractApp, postJson } from './contract_app.ts';

/**
 * The keys double as route names and as the first column of the tables, so renaming one means
 * changing its rows as well.
 */
const PIECES: Record<string, TSchema> = {
  id: Id(),
  optionalId: OptionalId(),
  optionalText: OptionalText(10),
  requiredText: RequiredText(10),
  formText: RequiredText(10, { blank: 'Заполните все поля' }),
  money: Money(),
  signedMoney: Money({ allowNegative: true }),
  nullableMoney: Nullable(Money()),
  quantity: Quantity(),
  percent: Percent(),
  dateTime: ClinicDateTime(),
  date: ClinicDate(),
  tooth: FdiTooth(),
  flag: Flag(),
};

/**
 * A symbol cannot come out of JSON, so a refusal is never confused with a piece that legitimately
 * yields null.
 */
const REFUSED = Symbol('refused');

let app: FastifyInstance;

beforeAll(async () => {
  // One app serves all the tables. Its routes have to be registered in this callback, because
  // Fastify takes no more once it is ready.
  app = await contractApp(async (routes) => {
    for (const [name, piece] of Object.entries(PIECES)) {
      const value = Type.Object({ value: piece });
      routes.post(`/body/${name}`, { schema: { body: value } }, async (request) => request.body);
      routes.get(`/query/${name}`, { schema: { querystring: value } }, async (request) => request.query);
    }
  });
});

afterAll(() => app.close());

/** What the handler received as `value`, or REFUSED when the request was answered 400. */
async function bodyValue(piece: string, json: string): Promise<unknown> {
  // The JSON text is spliced in unparsed, so the string "5" keeps its quotes and 1e999 reaches the
  // server as written.
  const response = await postJson(app, `/body/${piece}`, `{"value":${json}}`);
  if (response.statusCode === 400) return REFUSED;
  // Any status other than 200 or 400 fails the test here, so a server error does not pass for a
  // refusal.
  expect(response.statusCode).toBe(200);
  return response.json().value;
}

async function queryValue(piece: string, text: string): Promise<unknown> {
  const response = await app.inject({ method: 'GET', url: `/query/${piece}`, query: { value: text } });
  if (response.statusCode === 400) return REFUSED;
  expect(response.statusCode).toBe(200);
  return response.json().value;
}

/**
 * 1e999 is valid JSON, but JSON.parse reads it as Infinity. JSON.stringify would have written that
 * as null, which is why these entries are raw text.
 */
const NOT_NUMBERS = ['"5"', '"Infinity"', '1e999', '-1e999', 'null', 'true', '[5]', '{}'];

describe('a JSON body', () => {
  // Text is trimmed before its length is checked: ten letters with two spaces on each side pass a
  // limit of 10, while eleven letters fail. Money is rounded to two decimals, 12.345 giving 12.35,
  // yet 10000000.01 is over the limit and refused rather than rounded down. Date-times lose their
  // fraction by cutting, so 59.999 seconds stays 59. They carry no zone, need their seconds and
  // must name a real day between 1900 and 2100.
  it.each<[string, string, unknown]>([
    ['id', '"a1"', 'a1'],
    ['id', `"${'x'.repeat(100)}"`, 'x'.repeat(100)],
    ['id', `"${'x'.repeat(101)}"`, REFUSED],
    ['id', '""', REFUSED],
    ['id', '5', REFUSED],
    ['id', 'null', REFUSED],
    ['optionalId', '"a1"', 'a1'],
    ['optionalId', '""', null],
    ['optionalId', '"  "', null],
    ['optionalId', 'null', null],
    ['optionalId', '5', REFUSED],
    ['optionalId', `"${'x'.repeat(101)}"`, REFUSED],
    ['optionalText', '"  Анна  "', 'Анна'],
    ['optionalText', '"   "', null],
    ['optionalText', '"\\t\\n"', null],
    ['optionalText', '""', null],
    ['optionalText', 'null', null],
    ['optionalText', '"  abcdefghij  "', 'abcdefghij'],
    ['optionalText', '"abcdefghijk"', REFUSED],
    ['optionalText', '5', REFUSED],
    ['requiredText', '" Анна "', 'Анна'],
    ['requiredText', '"   "', REFUSED],
    ['requiredText', '""', REFUSED],
    ['requiredText', 'null', REFUSED],
    ['requiredText', '"abcdefghijk"', REFUSED],
    ['formText', '" Анна "', 'Анна'],
    ['formText', '"  abcdefghij  "', 'abcdefghij'],
    ['formText', '"   "', REFUSED],
    ['formText', '"abcdefghijk"', REFUSED],
    ['formText', 'null', REFUSED],
    ['money', '1500', 1500],
    ['money', '0', 0],
    ['money', '99.99', 99.99],
    ['money', '12.345', 12.35],
    ['money', '0.30000000000000004', 0.3],
    ['money', '10000000', 10_000_000],
    ['money', '10000000.01', REFUSED],
    ['money', '-0.01', REFUSED],
    ...NOT_NUMBERS.map((json): [string, string, unknown] => ['money', json, REFUSED]),
    ['signedMoney', '-250.5', -250.5],
    ['signedMoney', '-10000000.01', REFUSED],
    ['nullableMoney', 'null', null],
    ['nullableMoney', '5', 5],
    ['nullableMoney', '"5"', REFUSED],
    ['quantity', '0.5', 0.5],
    ['quantity', '100000', 100_000],
    ['quantity', '100000.5', REFUSED],
    ['quantity', '0', REFUSED],
    ['quantity', '-1', REFUSED],
    ...NOT_NUMBERS.map((json): [string, string, unknown] => ['quantity', json, REFUSED]),
    ['percent', '0', 0],
    ['percent', '12.5', 12.5],
    ['percent', '100', 100],
    ['percent', '100.01', REFUSED],
    ['percent', '-0.1', REFUSED],
    ['percent', '"50"', REFUSED],
    ['dateTime', '"2025-03-14T09:05:00"', '2025-03-14T09:05:00'],
    ['dateTime', '"2024-02-29T23:59:59"', '2024-02-29T23:59:59'],
    ['dateTime', '"1900-01-01T00:00:00"', '1900-01-01T00:00:00'],
    ['dateTime', '"2100-12-31T23:59:59"', '2100-12-31T23:59:59'],
    ['dateTime', '"2025-03-14T09:05:00.000"', '2025-03-14T09:05:00'],
    ['dateTime', '"2025-03-14T09:05:59.999"', '2025-03-14T09:05:59'],
    ['dateTime', '"2025-03-14T09:05.000"', REFUSED],
    ['dateTime', '"2025-03-14T09:05:00.000Z"', REFUSED],
    ['dateTime', '"2025-02-30T10:00:00"', REFUSED],
    ['dateTime', '"2025-02-29T10:00:00"', REFUSED],
    ['dateTime', '"2025-13-01T10:00:00"', REFUSED],
    ['dateTime', '"2101-01-01T00:00:00"', REFUSED],
    ['dateTime', '"1899-12-31T23:59:59"', REFUSED],
    ['dateTime', '"2025-03-14T24:00:00"', REFUSED],
    ['dateTime', '"2025-03-14T09:60:00"', REFUSED],
    ['dateTime', '"2025-03-14T09:05:60"', REFUSED],
    ['dateTime', '"2025-03-14T09:05:00Z"', REFUSED],
    ['dateTime', '"2025-03-14T09:05:00+03:00"', REFUSED],
    ['dateTime', '"2025-03-14T09:05"', REFUSED],
    ['dateTime', '"2025-03-14 09:05:00"', REFUSED],
    ['dateTime', '"2025-03-14"', REFUSED],
    ['date', '"2025-03-14"', '2025-03-14'],
    ['date', '"2024-02-29"', '2024-02-29'],
    ['date', '"2025-02-30"', REFUSED],
    ['date', '"2025-04-31"', REFUSED],
    ['date', '"2101-01-01"', REFUSED],
    ['date', '"14.03.2025"', REFUSED],
    ['date', '"2025-3-4"', REFUSED],
    ['date', '"2025-03-14T00:00:00"', REFUSED],
    ['tooth', '11', 11],
    ['tooth', '85', 85],
    ['tooth', '19', REFUSED],
    ['tooth', '11.5', REFUSED],
    ['tooth', '"11"', REFUSED],
    ['flag', 'true', true],
    ['flag', 'false', false],
    ['flag', '"true"', REFUSED],
    ['flag', '1', REFUSED],
    ['flag', 'null', REFUSED],
  ])('%s: %s → %o', async (piece, json, expected) => {
    expect(await bodyValue(piece, json)).toEqual(expected);
  });
});

describe('a query string, where the wire is text', () => {
  // Here numbers and flags must be converted from text, so '5' is accepted although the JSON
  // string "5" is refused in a body. Conversion has limits: an empty money value is refused
  // instead of becoming 0, and 'Infinity' does not pass as a number.
  it.each<[string, string, unknown]>([
    ['money', '5', 5],
    ['money', '12.345', 12.35],
    ['money', 'Infinity', REFUSED],
    ['money', '1e999', REFUSED],
    ['money', 'пять', REFUSED],
    ['money', '', REFUSED],
    ['quantity', 'Infinity', REFUSED],
    ['tooth', '48', 48],
    ['tooth', '19', REFUSED],
    ['flag', 'true', true],
    ['flag', 'да', REFUSED],
    ['optionalText', '  Анна ', 'Анна'],
    ['optionalText', '', null],
    ['optionalText', '   ', null],
    ['optionalId', '', null],
    ['date', '2025-02-30', REFUSED],
  ])('%s: %o → %o', async (piece, text, expected) => {
    expect(await queryValue(piece, text)).toEqual(expected);
  });
});

describe('FDI tooth numbers', () => {
  // Both ends are included: range(11, 18) yields eight numbers, so four such quadrants make 32 and
  // four of five make 20.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const permanent = [...range(11, 18), ...range(21, 28), ...range(31, 38), ...range(41, 48)];
  const milk = [...range(51, 55), ...range(61, 65), ...range(71, 75), ...range(81, 85)];

  it('are the 32 permanent and 20 milk teeth, nothing else from 0 to 99', async () => {
    // toEqual compares order too, so FDI_TEETH must list the permanent teeth first and then the
    // milk teeth, each group ascending.
    expect(FDI_TEETH).toEqual([...permanent, ...milk]);
    const accepted = [];
    // A number counts as accepted only if it comes back unchanged, so one altered on the way would
    // be missing from the list.
    for (const n of range(0, 99)) if ((await bodyValue('tooth', String(n))) === n) accepted.push(n);
    expect(accepted).toEqual([...permanent, ...milk]);
  });
});

describe('an object of optional pieces', () => {
  it('leaves a field the client did not send absent, not null', async () => {
    const body = Type.Object({ notes: Type.Optional(OptionalText(100)), name: Type.Optional(RequiredText(100)) });
    const echo = await contractApp(async (routes) => {
      // The keys are listed separately because JSON drops undefined properties: a field present
      // but undefined would otherwise look the same as an absent one.
      routes.put('/echo', { schema: { body } }, async (request) => ({
        keys: Object.keys(request.body),
        ...request.body,
      }));
    });
    try {
      const response = await echo.inject({ method: 'PUT', url: '/echo', body: { name: '  Анна ' } });
      expect(response.json()).toEqual({ keys: ['name'], name: 'Анна' });
    } finally {
      // This app belongs to this test alone, so it is closed here even when the assertion fails;
      // afterAll closes only the shared one.
      await echo.close();
    }
  });
});
