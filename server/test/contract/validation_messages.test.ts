/*
 * Pins the exact sentence a client gets when a request is refused. Three routes declare labelled
 * and unlabelled fields in the body, the path and the query string, and their handlers return an
 * empty object, so what is tested is the step from a failed schema check to the error text. Each
 * case sends one faulty request and compares the status and the whole answer body.
 */
import { Type } from 'typebox';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Id } from '../../src/contract/id.ts';
import { Nullable } from '../../src/contract/nullable.ts';
import { Money } from '../../src/contract/numbers.ts';
import { OptionalText, RequiredText } from '../../src/contract/text.ts';
import { FdiTooth } from '../../src/contract/tooth.ts';
import { contractApp, postJson } from './contract_app.ts';

/**
 * Serves both as the schema's own sentence and as the expected answer, so the test checks that the
 * text is passed on unchanged.
 */
const TEETH_TEXT = 'Номера зубов указываются по FDI: 11–48 или 51–85';

const body = Type.Object({
  full_name: RequiredText(200, { label: 'ФИО' }),
  phone: Type.Optional(RequiredText(50, { label: 'Телефон', invalid: 'Неверный телефон' })),
  email: Type.Optional(OptionalText(254, { label: 'E-mail' })),
  price: Type.Optional(Money({ label: 'Цена' })),
  tooth: Type.Optional(Nullable(FdiTooth({ invalid: TEETH_TEXT }))),
  lines: Type.Optional(Type.Array(Type.Object({ name: RequiredText(100, { label: 'Наименование' }) }))),
  // As the routes not yet given labels declare their fields.
  code: Type.Optional(Type.String({ maxLength: 5 })),
  kind: Type.Optional(Type.Object({ level: Type.Integer() }, { required: ['level'] })),
});

const FORM_BLANK_TEXT = 'Заполните все поля';

let app: FastifyInstance;

beforeAll(async () => {
  app = await contractApp(async (routes) => {
    routes.post(
      '/records/:id',
      { schema: { params: Type.Object({ id: Id({ label: 'Номер записи' }) }), body } },
      async () => ({}),
    );
    routes.post(
      '/forms',
      { schema: { body: Type.Object({ name: RequiredText(20, { label: 'Название', blank: FORM_BLANK_TEXT }) }) } },
      async () => ({}),
    );
    routes.get('/search', { schema: { querystring: Type.Object({ page: Type.Integer() }) } }, async () => ({}));
  });
});

afterAll(() => app.close());

describe('a refused request answers 400 with one Russian sentence', () => {
  // A label fills a general sentence chosen by the kind of fault: missing or blank, too long, or
  // otherwise wrong. A field with its own 'invalid' text answers with that for a blank and for a
  // wrong type alike. Without a label the answer gives the path of the field, as in kind.level.
  // The long values exceed their limits by one: 201 letters against 200, and 255 against 254.
  it.each<[string, object, string]>([
    ['a missing labelled field', {}, 'Заполните поле «ФИО»'],
    ['a blank required text', { full_name: '  ' }, 'Заполните поле «ФИО»'],
    ['a required text too long', { full_name: 'я'.repeat(201) }, 'Слишком длинное значение поля «ФИО»'],
    ['a labelled text of the wrong type', { full_name: 5 }, 'Неверное значение поля «ФИО»'],
    ['a field with its own sentence, blank', { full_name: 'Анна', phone: ' ' }, 'Неверный телефон'],
    ['a field with its own sentence, wrong', { full_name: 'Анна', phone: [] }, 'Неверный телефон'],
    ['a nullable text of the wrong type', { full_name: 'Анна', email: 5 }, 'Неверное значение поля «E-mail»'],
    [
      'a nullable text too long',
      { full_name: 'Анна', email: 'a'.repeat(255) },
      'Слишком длинное значение поля «E-mail»',
    ],
    ['a negative amount', { full_name: 'Анна', price: -1 }, 'Неверное значение поля «Цена»'],
    ['an amount sent as text', { full_name: 'Анна', price: '100' }, 'Неверное значение поля «Цена»'],
    ['a nullable tooth that is no tooth', { full_name: 'Анна', tooth: 19 }, TEETH_TEXT],
    [
      'a field of a list item',
      { full_name: 'Анна', lines: [{ name: 'Пломба' }, { name: '' }] },
      'Заполните поле «Наименование»',
    ],
    ['a missing field of a list item', { full_name: 'Анна', lines: [{}] }, 'Заполните поле «Наименование»'],
    ['an unlabelled field, as today', { full_name: 'Анна', code: 'abcdef' }, 'Неверные данные запроса: code'],
    ['an unlabelled missing field, as today', { full_name: 'Анна', kind: {} }, 'Неверные данные запроса: kind.level'],
  ])('%s', async (_case, payload, text) => {
    const response = await app.inject({ method: 'POST', url: '/records/r1', body: payload });
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  // The 'blank' text replaces the labelled sentence only for a missing or blank value; 21 letters
  // against a limit of 20, or a number, still get the sentence with the label.
  it.each<[string, object, string]>([
    ['missing', {}, FORM_BLANK_TEXT],
    ['blank', { name: '   ' }, FORM_BLANK_TEXT],
    ['too long', { name: 'я'.repeat(21) }, 'Слишком длинное значение поля «Название»'],
    ['of the wrong type', { name: 5 }, 'Неверное значение поля «Название»'],
  ])('a form text with its own blank sentence, %s', async (_case, payload, text) => {
    const response = await app.inject({ method: 'POST', url: '/forms', body: payload });
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  // The requests are wrapped in functions because the table is built before beforeAll has assigned
  // the app. The path '/records/' still matches the route, with an empty id, so the refusal comes
  // from the parameter's schema and not as a 404.
  it.each<[string, () => Promise<LightMyRequestResponse>, string]>([
    ['a body that is no object', () => postJson(app, '/records/r1', '[]'), 'Неверные данные запроса: тело запроса'],
    ['an empty labelled path parameter', () => postJson(app, '/records/', '{}'), 'Заполните поле «Номер записи»'],
    ['an unlabelled query field', () => app.inject({ url: '/search?page=x' }), 'Неверные данные запроса: page'],
  ])('%s', async (_case, send, text) => {
    const response = await send();
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });
});
