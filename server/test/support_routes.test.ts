/*
 * Sends support messages through the API and looks in the database table for the result. An
 * accepted message is stored once with its clinic and author, and a refused one leaves no row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, clinicWithAdmin, expectStatus, type TestApp } from './test_app.ts';

describe('support messages', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // The body is of unknown type so that tests can send malformed ones; the cast is there only for
  // the compiler.
  const send = (token: string, body: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/support', headers: bearer(token), body: body as object });

  it('keeps the message trimmed with its clinic and author for the operator', async () => {
    const admin = await clinicWithAdmin(t.app);
    const { id } = expectStatus(await send(admin.token, { body: '  Не печатается отчёт  ' }), 201).json();
    const rows = await t.app.db.selectFrom('support_messages').selectAll().execute();
    // Comparing all rows shows that exactly one was written, under the returned id.
    expect(rows).toEqual([
      {
        id,
        clinic_id: admin.clinicId,
        user_id: admin.adminId,
        body: 'Не печатается отчёт',
        created_at: '2025-03-14T09:00:00.000Z',
      },
    ]);
  });

  // Spaces alone count as no text, and 4,001 characters is one over the limit.
  it.each([
    ['a blank text', { body: '   ' }, 'Заполните поле «Текст обращения»'],
    ['a text over 4000 characters', { body: 'я'.repeat(4001) }, 'Слишком длинное значение поля «Текст обращения»'],
    ['no text', {}, 'Заполните поле «Текст обращения»'],
  ])('refuses %s', async (_case, body, text) => {
    const admin = await clinicWithAdmin(t.app);
    const response = await send(admin.token, body);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
    expect(await t.app.db.selectFrom('support_messages').selectAll().execute()).toEqual([]);
  });
});
