/*
 * Checks the endpoints that work before anyone is signed in: registering a clinic with its first
 * user, and telling a client which server address to use. Each test gets its own app, and the
 * counts of clinics rely on it starting with none. Refused registrations are therefore checked
 * both by their answer and by what is left in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, expectStatus, login, registerClinic, uniqueEmail, type TestApp } from './test_app.ts';

describe('platform endpoints', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // Returns the response without checking its status, so the same helper serves accepted and
  // refused registrations.
  const register = (body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/platform/register', body });

  // A function and not a constant, so each call asks for a fresh e-mail. The padding and the upper
  // case are deliberate: the first test checks that they are removed.
  const validBody = () => ({
    clinic_name: '  Клиника «Улыбка»  ',
    admin_name: ' Ольга Смирнова ',
    email: `  ${uniqueEmail('Admin').toUpperCase()} `,
    password: 'password-123',
  });

  describe('register', () => {
    it('creates the clinic and its superadmin, with trimmed names and a lower-case e-mail', async () => {
      const body = validBody();
      const response = expectStatus(await register(body), 201);
      const json = response.json();
      // Exact equality, so any further field in the answer, such as a hash, would fail the test.
      expect(json).toEqual({
        clinic: { id: expect.any(String), name: 'Клиника «Улыбка»' },
        user: {
          id: expect.any(String),
          full_name: 'Ольга Смирнова',
          email: body.email.trim().toLowerCase(),
          role: 'superadmin',
        },
      });
      // The e-mail is still in upper case here, so signing in must ignore case as registration
      // does.
      const token = await login(t.app, body.email.trim(), body.password);
      const me = await t.app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization: `Bearer ${token}` },
      });
      // The clinic id ties the new user to the clinic just created, and "all" is the superadmin's
      // permission.
      expect(me.json()).toMatchObject({ user: { clinic_id: json.clinic.id }, permissions: ['all'] });
    });

    it('refuses an e-mail already registered, whatever its case', async () => {
      const first = await registerClinic(t.app);
      const response = await register({ ...validBody(), email: first.email.toUpperCase() });
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ error: 'Пользователь с таким email уже зарегистрирован' });
      // The count shows that the refused attempt did not leave a clinic without a user behind.
      const clinics = await t.app.db.selectFrom('clinics').select('id').execute();
      expect(clinics).toHaveLength(1);
    });

    it('accepts a password of eight blanks, unchanged', async () => {
      // Trimming would turn this password into an empty one and refuse it; passwords are taken
      // exactly as typed, unlike the names and the e-mail.
      const body = { ...validBody(), password: '        ' };
      expectStatus(await register(body), 201);
      await login(t.app, body.email.trim(), '        ');
    });

    it.each([
      ['clinic_name', '   ', 'Заполните все поля'],
      ['admin_name', '', 'Заполните все поля'],
      ['email', ' ', 'Заполните все поля'],
      ['email', 'no-at-sign', 'Неверный формат email'],
      ['password', '1234567', 'Пароль от 8 символов'],
      ['password', undefined, 'Заполните все поля'],
      ['password', 'x'.repeat(257), 'Слишком длинное значение поля «Пароль»'],
      ['clinic_name', { text: 'x' }, 'Неверное значение поля «Название клиники»'],
      ['admin_name', 'я'.repeat(201), 'Слишком длинное значение поля «Ваше имя»'],
      ['email', undefined, 'Заполните все поля'],
      ['email', 5, 'Неверное значение поля «Email»'],
    ])('refuses %s = %j', async (field, value, text) => {
      // An undefined value is dropped when the body is written as JSON, so those rows test a field
      // that is absent.
      const response = await register({ ...validBody(), [field]: value });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: text });
      // Validation has to finish before the first insert, or a half-made clinic would remain.
      expect(await t.app.db.selectFrom('clinics').select('id').execute()).toEqual([]);
    });
  });

  describe('resolve-login', () => {
    it.each(['admin@demo.kalvora.local', 'nobody@nowhere.test', ''])(
      'answers %j alike, with the address the client reached the server at',
      async (email) => {
        await registerClinic(t.app, { email: 'known@clinic.test' });
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/platform/resolve-login',
          headers: { host: 'localhost:8080' },
          body: { email },
        });
        expect(response.statusCode).toBe(200);
        // The address comes from the Host header, and the e-mail sent has no influence on the
        // answer.
        expect(response.json()).toEqual({ api_base: 'http://localhost:8080' });
      },
    );

    it('hands out KALVORA_PUBLIC_URL when set, and needs no token', async () => {
      // The setting is given when the app is built, so this test needs a second app.
      const other = await buildTestApp({ env: { KALVORA_PUBLIC_URL: 'https://kalvora.clinic.example/' } });
      try {
        const response = await other.app.inject({
          method: 'POST',
          url: '/api/platform/resolve-login',
          body: { email: 'a@b.c' },
        });
        // The trailing slash of the setting is dropped, so clients can append paths that start
        // with one.
        expect(response.json()).toEqual({ api_base: 'https://kalvora.clinic.example' });
      } finally {
        // The shared hook closes only the common app; this one must be closed here even when an
        // assertion fails.
        await other.close();
      }
    });
  });
});
