import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createUser,
  DOCTOR_DEFAULT_PERMISSIONS,
  expectStatus,
  login,
  uniqueEmail,
  type TestApp,
} from './test_app.ts';

describe('users administration', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const putPermissions = (token: string, userId: string, permissions: unknown) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/admin/users/${encodeURIComponent(userId)}/permissions`,
      headers: bearer(token),
      body: { permissions },
    });
  const listUsers = (token: string) => t.app.inject({ method: 'GET', url: '/api/admin/users', headers: bearer(token) });

  it('lists the clinic users in creation order with their effective permissions', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token, { full_name: 'Игорь Волков', specialization: 'Хирург' });
    const nurse = await createUser(t.app, admin.token, { role: 'assistant', permissions: ['images.upload'] });
    const response = expectStatus(await listUsers(admin.token), 200);
    expect(response.json().users).toEqual([
      expect.objectContaining({
        id: admin.adminId,
        email: admin.email,
        role: 'superadmin',
        permissions: ['all'],
        treats_patients: true,
      }),
      {
        id: doctor.id,
        full_name: 'Игорь Волков',
        email: doctor.email,
        role: 'doctor',
        permissions: DOCTOR_DEFAULT_PERMISSIONS,
        specialization: 'Хирург',
        treats_patients: true,
      },
      expect.objectContaining({ id: nurse.id, role: 'assistant', treats_patients: false }),
    ]);
    expect(response.body).not.toContain('password');
  });

  it('sets a list in the order sent, keeps names outside the catalogue, and resets to the role defaults', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token);
    const sent = ['patients.edit', 'reports.view', 'custom.legacy', 'reports.view'];
    const set = expectStatus(await putPermissions(admin.token, doctor.id, sent), 200);
    expect(set.json().user).toMatchObject({
      id: doctor.id,
      permissions: ['patients.edit', 'reports.view', 'custom.legacy'],
    });

    const reset = expectStatus(await putPermissions(admin.token, doctor.id, null), 200);
    expect(reset.json().user.permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
    const listed = (await listUsers(admin.token)).json().users.find((u: { id: string }) => u.id === doctor.id);
    expect(listed.permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
  });

  it('grants solo mode with "all"', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token);
    expect(expectStatus(await putPermissions(admin.token, doctor.id, ['all']), 200).json().user.permissions).toEqual([
      'all',
    ]);
    const doctorToken = await login(t.app, doctor.email, doctor.password);
    expectStatus(await listUsers(doctorToken), 200);
  });

  it('refuses to change the signed-in user own permissions', async () => {
    const admin = await clinicWithAdmin(t.app);
    const response = await putPermissions(admin.token, admin.adminId, ['patients.view_own']);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'Нельзя изменить свои права' });
  });

  it.each([
    ['a missing list', undefined, 'Заполните поле «Права доступа»'],
    ['a list of objects', [{ name: 'all' }], 'Неверное значение поля «Права доступа»'],
    ['an empty name', [''], 'Заполните поле «Права доступа»'],
    ['a text instead of a list', 'all', 'Неверное значение поля «Права доступа»'],
    ['too many names', Array.from({ length: 101 }, (_, i) => `p${i}`), 'Неверное значение поля «Права доступа»'],
  ])('refuses %s with a Russian 400', async (_case, permissions, text) => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token);
    const response = await putPermissions(admin.token, doctor.id, permissions);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it.each([
    ['a doctor', { role: 'doctor' }],
    ['an assistant', { role: 'assistant' }],
  ])('forbids %s without admin_panel', async (_case, user) => {
    const admin = await clinicWithAdmin(t.app);
    const employee = await createUser(t.app, admin.token, user);
    const token = await login(t.app, employee.email, employee.password);
    const responses = [
      await listUsers(token),
      await putPermissions(token, admin.adminId, ['all']),
      await t.app.inject({ method: 'GET', url: '/api/admin/settings', headers: bearer(token) }),
      await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(token),
        body: { full_name: 'X', email: uniqueEmail(), password: 'password-1', role: 'admin' },
      }),
    ];
    for (const response of responses) {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: 'Недостаточно прав' });
    }
  });

  describe('clinic isolation', () => {
    it('never shows or changes the users of another clinic', async () => {
      const clinicA = await clinicWithAdmin(t.app);
      const clinicB = await clinicWithAdmin(t.app);
      const doctorB = await createUser(t.app, clinicB.token);

      const listA = expectStatus(await listUsers(clinicA.token), 200).json().users;
      expect(listA.map((u: { id: string }) => u.id)).toEqual([clinicA.adminId]);

      for (const id of [doctorB.id, clinicB.adminId, 'no-such-id']) {
        const response = await putPermissions(clinicA.token, id, ['all']);
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({ error: 'Пользователь не найден' });
      }
      const doctorBToken = await login(t.app, doctorB.email, doctorB.password);
      const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(doctorBToken) });
      expect(me.json().permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
    });

    it('keeps e-mails unique across clinics', async () => {
      const clinicA = await clinicWithAdmin(t.app);
      const clinicB = await clinicWithAdmin(t.app);
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(clinicB.token),
        body: { full_name: 'Двойник', email: clinicA.email.toUpperCase(), password: 'password-1', role: 'doctor' },
      });
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ error: 'Пользователь с таким email уже зарегистрирован' });
    });
  });

  describe('creating an employee', () => {
    const create = (token: string, body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: '/api/admin/users', headers: bearer(token), body });
    const valid = () => ({
      full_name: ' Мария Орлова ',
      email: uniqueEmail(),
      password: 'password-1',
      role: 'receptionist',
    });

    it('creates the account in the admin clinic; it can sign in', async () => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const response = expectStatus(await create(admin.token, body), 201);
      expect(response.json().user).toMatchObject({
        full_name: 'Мария Орлова',
        role: 'receptionist',
        permissions: ['patients.view_all', 'schedule.manage'],
        specialization: null,
      });
      const token = await login(t.app, body.email, body.password);
      const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      expect(me.json().user.clinic_id).toBe(admin.clinicId);
    });

    it.each([
      ['a superadmin role', { role: 'superadmin' }, 'Неверное значение поля «Роль»'],
      ['an unknown role', { role: 'boss' }, 'Неверное значение поля «Роль»'],
      ['no role', { role: undefined }, 'Заполните поле «Роль»'],
      ['a short password', { password: 'short' }, 'Пароль от 8 символов'],
      ['a password too long', { password: 'x'.repeat(257) }, 'Слишком длинное значение поля «Пароль»'],
      ['no password', { password: undefined }, 'Заполните все поля'],
      ['a blank name', { full_name: '  ' }, 'Заполните все поля'],
      ['a name too long', { full_name: 'я'.repeat(201) }, 'Слишком длинное значение поля «ФИО»'],
      ['a name that is no text', { full_name: 5 }, 'Неверное значение поля «ФИО»'],
      ['a blank e-mail', { email: ' ' }, 'Заполните все поля'],
      ['a malformed e-mail', { email: 'a b@c' }, 'Неверный формат email'],
      ['a specialization that is no text', { specialization: 5 }, 'Неверное значение поля «Специализация»'],
    ])('refuses %s', async (_case, overrides, text) => {
      const admin = await clinicWithAdmin(t.app);
      const response = await create(admin.token, { ...valid(), ...overrides });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: text });
    });
  });
});

describe('clinic settings', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const settings = (token: string, body?: unknown) =>
    t.app.inject({
      method: body === undefined ? 'GET' : 'PUT',
      url: '/api/admin/settings',
      headers: bearer(token),
      body: body as object,
    });

  it('starts with the family feature off and stores the switch per clinic', async () => {
    const clinicA = await clinicWithAdmin(t.app);
    const clinicB = await clinicWithAdmin(t.app);
    expect(expectStatus(await settings(clinicA.token), 200).json()).toEqual({ family_enabled: false });
    expect(expectStatus(await settings(clinicA.token, { family_enabled: true }), 200).json()).toEqual({
      family_enabled: true,
    });
    expect((await settings(clinicA.token)).json()).toEqual({ family_enabled: true });
    expect((await settings(clinicB.token)).json()).toEqual({ family_enabled: false });
    expect((await settings(clinicA.token, { family_enabled: false })).json()).toEqual({ family_enabled: false });
  });

  it('keeps settings it does not know about when one switch changes', async () => {
    const admin = await clinicWithAdmin(t.app);
    await t.app.db
      .updateTable('clinics')
      .set({ settings: '{"logo_url":"/logo.png"}' })
      .where('id', '=', admin.clinicId)
      .execute();
    await settings(admin.token, { family_enabled: true });
    const row = await t.app.db
      .selectFrom('clinics')
      .select('settings')
      .where('id', '=', admin.clinicId)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.settings)).toEqual({ logo_url: '/logo.png', family_enabled: true });
  });

  it('refuses a value that is not a boolean', async () => {
    const admin = await clinicWithAdmin(t.app);
    const response = await settings(admin.token, { family_enabled: 'maybe' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Неверное значение поля «Ведение семей»' });
  });
});
