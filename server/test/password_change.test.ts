/*
 * Covers a signed-in user replacing their own password, and what that does to their sessions and
 * later sign-ins. Each test has a new app and clinic admin, and most open a second session to see
 * whether it survives. The helpers return raw responses, so refusals can be checked by status. An
 * accepted change ends the other sessions, while a refused one leaves the password and the
 * sessions as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, clinicWithAdmin, expectStatus, login, type TestApp } from './test_app.ts';

describe('changing one own password', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const change = (token: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/auth/password', headers: bearer(token), body });
  const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
  const attempt = (email: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', body: { email, password } });

  it('takes the new password, keeps this session and ends the others', async () => {
    const admin = await clinicWithAdmin(t.app);
    // A second session of the same user, beside the one whose token makes the change.
    const other = await login(t.app, admin.email, admin.password);
    expectStatus(await change(admin.token, { old_password: admin.password, new_password: 'brand-new-pass' }), 204);
    expect((await me(admin.token)).statusCode).toBe(200);
    expect((await me(other)).statusCode).toBe(401);
    // The old password now fails like any wrong one, with 400.
    expect((await attempt(admin.email, admin.password)).statusCode).toBe(400);
    expectStatus(await attempt(admin.email, 'brand-new-pass'), 200);
  });

  it.each([
    [
      'a wrong old password',
      { old_password: 'not-the-password', new_password: 'brand-new-pass' },
      'Текущий пароль указан неверно',
    ],
    ['a short new one', { new_password: 'short' }, 'Пароль от 8 символов'],
    ['no old one', { old_password: undefined, new_password: 'brand-new-pass' }, 'Заполните поле «Текущий пароль»'],
  ])('refuses %s and keeps the old password and the sessions', async (_case, fields, text) => {
    const admin = await clinicWithAdmin(t.app);
    const other = await login(t.app, admin.email, admin.password);
    // fields is spread last and so overrides the right old password. Where it sets undefined, JSON
    // leaves the key out, and the request arrives without that field.
    const response = await change(admin.token, { old_password: admin.password, ...fields });
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
    // The other session would have ended had the change gone through.
    expect((await me(other)).statusCode).toBe(200);
    expectStatus(await attempt(admin.email, admin.password), 200);
  });

  it('limits guesses of the old password as sign-in does', async () => {
    const admin = await clinicWithAdmin(t.app);
    // Uses up the configured allowance exactly; each of these guesses is still answered as a wrong
    // password, with 400.
    for (let i = 0; i < t.config.rateLimit.maxFailedLoginsPerEmail; i += 1) {
      expect(
        (await change(admin.token, { old_password: `guess-${i}-x`, new_password: 'brand-new-pass' })).statusCode,
      ).toBe(400);
    }
    const right = await change(admin.token, { old_password: admin.password, new_password: 'brand-new-pass' });
    // Even the right password is refused once the allowance is spent, so the answer no longer
    // tells whether a guess was correct.
    expect(right.statusCode).toBe(429);
  });
});
