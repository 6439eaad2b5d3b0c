/*
 * Exercises the staff and clinic settings endpoints through the whole HTTP stack, with requests
 * injected into an app built anew for each test. Most tests follow one path: register a clinic
 * with its founder, create employees through the API, act with someone's bearer token, then check
 * the status, the exact Russian text and, where it matters, the state read back by another request
 * or from the database. Time comes from the test clock, so code expiry can be tested without
 * waiting. The groups share no data, and each repeats the small request helpers it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOO_MANY_ATTEMPTS_TEXT } from '../src/http/errors.ts';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  createUser,
  DOCTOR_DEFAULT_PERMISSIONS,
  expectStatus,
  login,
  uniqueEmail,
  type TestApp,
} from './test_app.ts';

describe('users administration', () => {
  let t: TestApp;
  // A new app for each test keeps users, failed attempts and clock changes of one test out of the
  // next.
  beforeEach(async () => {
    t = await buildTestApp();
  });
  // The arrow returns what close() gives, so the runner waits for the shutdown before the next
  // test starts.
  afterEach(() => t.close());

  // Permissions are typed unknown so that malformed values can be sent too. An undefined value
  // disappears when the body becomes JSON, which is how a missing list is produced. The id is
  // encoded because it becomes part of the path.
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
    // The employees are created one after another, each awaited, so the creation order that the
    // list must follow is certain.
    const doctor = await createUser(t.app, admin.token, { full_name: 'Игорь Волков', specialization: 'Хирург' });
    const nurse = await createUser(t.app, admin.token, { role: 'assistant', permissions: ['images.upload'] });
    const response = expectStatus(await listUsers(admin.token), 200);
    // toEqual on the array fixes both the order and the number of users. The doctor is compared as
    // a whole object, so a field added to the response fails here, while the other two are checked
    // only for the fields named.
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
        active: true,
      },
      expect.objectContaining({ id: nurse.id, role: 'assistant', treats_patients: false }),
    ]);
    // Searches the raw text, so a password field is caught in any row, including the two compared
    // only in part.
    expect(response.body).not.toContain('password');
  });

  it('sets a list in the order sent, keeps names outside the catalogue, and resets to the role defaults', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token);
    // Holds a repeat and a name outside the catalogue. The four names sent come back as three: the
    // second reports.view is dropped, the first keeps its place, and custom.legacy stays.
    const sent = ['patients.edit', 'reports.view', 'custom.legacy', 'reports.view'];
    const set = expectStatus(await putPermissions(admin.token, doctor.id, sent), 200);
    expect(set.json().user).toMatchObject({
      id: doctor.id,
      permissions: ['patients.edit', 'reports.view', 'custom.legacy'],
    });

    // Null is the request for the role defaults, which is different from an empty list.
    const reset = expectStatus(await putPermissions(admin.token, doctor.id, null), 200);
    expect(reset.json().user.permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
    // Read again through the list, because the reply to the PUT alone would not show that the
    // reset was stored.
    const listed = (await listUsers(admin.token)).json().users.find((u: { id: string }) => u.id === doctor.id);
    expect(listed.permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
  });

  it('grants solo mode with "all"', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token);
    expect(expectStatus(await putPermissions(admin.token, doctor.id, ['all']), 200).json().user.permissions).toEqual([
      'all',
    ]);
    // Signing in as the doctor shows the right at work: the list of users opens for "all", while a
    // doctor with default rights gets 403 for it in a test below.
    const doctorToken = await login(t.app, doctor.email, doctor.password);
    expectStatus(await listUsers(doctorToken), 200);
  });

  // Even the founder, who holds "all", is refused when the target is their own account.
  it('refuses to change the signed-in user own permissions', async () => {
    const admin = await clinicWithAdmin(t.app);
    const response = await putPermissions(admin.token, admin.adminId, ['patients.view_own']);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'Нельзя изменить свои права' });
  });

  // A missing list and an empty name get the "fill in" text, while a value of the wrong shape gets
  // the "wrong value" one. The last case builds 101 names, p0 to p100, each valid by itself, so
  // only their number can be the reason.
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
    // Status and body are compared as a pair, so a failure shows the error text next to an
    // unexpected status.
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it.each([
    ['a doctor', { role: 'doctor' }],
    ['an assistant', { role: 'assistant' }],
  ])('forbids %s without admin_panel', async (_case, user) => {
    // No permissions are passed, so the employee holds the defaults of the role, and the cases
    // also show that these defaults leave out admin_panel.
    const admin = await clinicWithAdmin(t.app);
    const employee = await createUser(t.app, admin.token, user);
    const token = await login(t.app, employee.email, employee.password);
    // One request per kind of administration: listing, changing rights, reading settings and
    // creating a user. They must all be refused with the same answer, whatever the target or the
    // body.
    const responses = [
      await listUsers(token),
      await putPermissions(token, admin.adminId, ['all']),
      await t.app.inject({ method: 'GET', url: '/api/admin/settings', headers: bearer(token) }),
      await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(token),
        body: { full_name: 'X', email: uniqueEmail(), role: 'admin' },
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
      // Comparing the full list of ids proves that nobody from clinic B is in it, and not merely
      // that the one doctor is absent.
      expect(listA.map((u: { id: string }) => u.id)).toEqual([clinicA.adminId]);

      // A user of another clinic and an id that does not exist must get the same 404, so the
      // answer never tells that an account exists elsewhere.
      for (const id of [doctorB.id, clinicB.adminId, 'no-such-id']) {
        const response = await putPermissions(clinicA.token, id, ['all']);
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({ error: 'Пользователь не найден' });
      }
      // The refusals alone do not prove that nothing was written, so the doctor of clinic B signs
      // in and reads the rights back.
      const doctorBToken = await login(t.app, doctorB.email, doctorB.password);
      const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(doctorBToken) });
      expect(me.json().permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
    });

    it('keeps e-mails unique across clinics', async () => {
      const clinicA = await clinicWithAdmin(t.app);
      const clinicB = await clinicWithAdmin(t.app);
      // The address is sent in capitals: uniqueness must hold regardless of letter case as well as
      // across clinics.
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(clinicB.token),
        body: { full_name: 'Двойник', email: clinicA.email.toUpperCase(), role: 'doctor' },
      });
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ error: 'Пользователь с таким email уже зарегистрирован' });
    });
  });

  describe('creating an employee', () => {
    const create = (token: string, body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: '/api/admin/users', headers: bearer(token), body });
    // A function and not a constant, because each call needs an address not used before. The
    // spaces around the name are deliberate: the created user must come back with them trimmed.
    const valid = () => ({
      full_name: ' Мария Орлова ',
      email: uniqueEmail(),
      role: 'receptionist',
    });
    const firstSignIn = (body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: '/api/auth/first-sign-in', body });
    // Returns the raw response, so that tests can check the status of a refused sign-in.
    const attemptLogin = (email: string, password: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', body: { email, password } });

    it('creates the account in the admin clinic with a one-time code that sets the first password', async () => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const created = expectStatus(await create(admin.token, body), 201).json();
      // No permissions, specialization or treats_patients were sent, so this fixes what a
      // receptionist gets by default.
      expect(created.user).toMatchObject({
        full_name: 'Мария Орлова',
        role: 'receptionist',
        permissions: ['patients.view_all', 'schedule.manage'],
        specialization: null,
        treats_patients: false,
        active: true,
      });
      // Two groups of five characters. The ranges leave out I, O, 0 and 1, which are easily
      // confused when a code is read aloud or copied by hand.
      expect(created.sign_in_code).toMatch(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/);
      // An exact instant can be expected only because the expiry is counted from the test clock.
      expect(created.code_expires_at).toBe('2025-03-21T09:00:00.000Z');

      // The code is retyped the way a person might: ABCDE-23456 would be sent as " abcde 23456 ",
      // with the address in capitals. Both must still match, so the server has to normalise them
      // before comparing.
      const signedIn = expectStatus(
        await firstSignIn({
          email: body.email.toUpperCase(),
          code: ` ${created.sign_in_code.toLowerCase().replace('-', ' ')} `,
          password: 'own-password-1',
        }),
        200,
      ).json();
      expect(signedIn.user).toMatchObject({ id: created.user.id, clinic_id: admin.clinicId });
      // Shows that the first sign-in also opens a working session, with no separate login needed.
      const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(signedIn.token) });
      expect(me.json().user.id).toBe(created.user.id);
      // The address goes in its original case here, so the account is found by either spelling and
      // the chosen password works for ordinary sign-in.
      expectStatus(await attemptLogin(body.email, 'own-password-1'), 200);
    });

    it('keeps only a hash of the code and lets it be used once', async () => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const created = expectStatus(await create(admin.token, body), 201).json();
      // Reads the whole table, so the code is looked for in every column, both with the dash and
      // without it.
      const stored = await t.app.db.selectFrom('sign_in_codes').selectAll().execute();
      expect(JSON.stringify(stored)).not.toContain(created.sign_in_code.replace('-', ''));
      expect(JSON.stringify(stored)).not.toContain(created.sign_in_code);

      expectStatus(await firstSignIn({ email: body.email, code: created.sign_in_code, password: 'first-pass-1' }), 200);
      // The second use sends another password, so that the login below can tell whether it took
      // effect.
      const again = await firstSignIn({ email: body.email, code: created.sign_in_code, password: 'second-pass-2' });
      expect([again.statusCode, again.json()]).toEqual([400, { error: 'Неверный или просроченный код для входа' }]);
      // The refused attempt must not have replaced the password set by the first use.
      expect((await attemptLogin(body.email, 'second-pass-2')).statusCode).toBe(400);
    });

    it('lets nobody in before the first password is set', async () => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const created = expectStatus(await create(admin.token, body), 201).json();
      // Tries an empty password, a word that might stand for "no password", and the sign-in code
      // itself: the code opens only the first sign-in and must not work as a password.
      for (const password of ['', 'none', created.sign_in_code]) {
        expect((await attemptLogin(body.email, password)).statusCode).toBe(400);
      }
    });

    // Each case changes one thing about an otherwise valid request. The wrong code swaps its first
    // character for A, or for B when it already is A, so it differs for certain but keeps its
    // form. The last case changes no field and instead moves the clock by 7 × 24 × 3,600,000 =
    // 604,800,000 ms, seven days.
    it.each([
      ['a wrong code', (code: string) => ({ code: code.replace(/^./, code[0] === 'A' ? 'B' : 'A') })],
      ['the code of another e-mail', () => ({ email: 'someone.else@clinic.test' })],
      ['an expired code', () => ({}), 7 * 24 * 3_600_000],
    ])('refuses %s', async (_case, change, advanceMs = 0) => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const created = expectStatus(await create(admin.token, body), 201).json();
      // Must come after the code is issued, since its lifetime starts then. The first two cases
      // pass no time and advance by 0.
      t.clock.advance(advanceMs);
      const response = await firstSignIn({
        email: body.email,
        code: created.sign_in_code,
        password: 'first-pass-1',
        ...change(created.sign_in_code),
      });
      // All three refusals read the same, so the caller cannot learn whether the code, the address
      // or the time was at fault.
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { error: 'Неверный или просроченный код для входа' },
      ]);
    });

    it('refuses a short first password and keeps the code', async () => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const created = expectStatus(await create(admin.token, body), 201).json();
      // Five characters, under the minimum of eight. The password has to be judged before the code
      // is spent, otherwise a typing slip would cost the employee the code.
      const short = await firstSignIn({ email: body.email, code: created.sign_in_code, password: 'short' });
      expect([short.statusCode, short.json()]).toEqual([400, { error: 'Пароль от 8 символов' }]);
      // The same code succeeds now, which proves that the refusal above did not use it up.
      expectStatus(await firstSignIn({ email: body.email, code: created.sign_in_code, password: 'long-enough' }), 200);
    });

    it('limits wrong codes for an e-mail as wrong passwords are', async () => {
      const admin = await clinicWithAdmin(t.app);
      const body = valid();
      const created = expectStatus(await create(admin.token, body), 201).json();
      // The number of tries is taken from the app's configuration, so the test still fits when the
      // limit changes. Each of them is answered as an ordinary wrong code.
      for (let i = 0; i < t.config.rateLimit.maxFailedLoginsPerEmail; i += 1) {
        expect(
          (await firstSignIn({ email: body.email, code: 'AAAAA-AAAAA', password: 'first-pass-1' })).statusCode,
        ).toBe(400);
      }
      // Even the right code is refused once the limit is reached, so guessing cannot continue
      // until it hits.
      const right = await firstSignIn({ email: body.email, code: created.sign_in_code, password: 'first-pass-1' });
      expect(right.statusCode).toBe(429);
    });

    // The role gives the default, true for a doctor, and an explicit flag wins over it in both
    // directions.
    it.each([
      ['a doctor', { role: 'doctor' }, true],
      ['a doctor who does not treat', { role: 'doctor', treats_patients: false }, false],
      ['an administrator who treats', { role: 'admin', treats_patients: true }, true],
    ])('marks %s as treating patients or not', async (_case, fields, treats) => {
      const admin = await clinicWithAdmin(t.app);
      // The case's fields are spread last, so they replace the receptionist role from valid().
      const created = expectStatus(await create(admin.token, { ...valid(), ...fields }), 201).json();
      expect(created.user.treats_patients).toBe(treats);
    });

    // Every case replaces one field of a valid body, so the expected text can come only from that
    // field. An undefined role is dropped from the JSON and stands for a role not sent. A
    // superadmin cannot be created this way and is refused like an unknown role. Blank names and
    // addresses count as missing, and the 201-letter name is over the allowed length.
    it.each([
      ['a superadmin role', { role: 'superadmin' }, 'Неверное значение поля «Роль»'],
      ['an unknown role', { role: 'boss' }, 'Неверное значение поля «Роль»'],
      ['no role', { role: undefined }, 'Заполните поле «Роль»'],
      ['a mark that is no flag', { treats_patients: 'yes' }, 'Неверное значение поля «Ведёт приём»'],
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

  // One helper for both directions: without a body it reads the settings, with one it writes them.
  // The cast lets wrong values through the types so that the server has to refuse them.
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
    // A separate read shows that the switch was stored and not only echoed by the PUT.
    expect((await settings(clinicA.token)).json()).toEqual({ family_enabled: true });
    // The other clinic must still see its own value, since the switch belongs to one clinic.
    expect((await settings(clinicB.token)).json()).toEqual({ family_enabled: false });
    // Turning it off again checks that false is saved as a value and not taken for "nothing sent".
    expect((await settings(clinicA.token, { family_enabled: false })).json()).toEqual({ family_enabled: false });
  });

  it('keeps settings it does not know about when one switch changes', async () => {
    const admin = await clinicWithAdmin(t.app);
    // Written directly to the database because the key is not one that the settings endpoint
    // returns. The column holds JSON text.
    await t.app.db
      .updateTable('clinics')
      .set({ settings: '{"logo_url":"/logo.png"}' })
      .where('id', '=', admin.clinicId)
      .execute();
    await settings(admin.token, { family_enabled: true });
    // The API shows only family_enabled, so the surviving key can be seen only in the stored row.
    const row = await t.app.db
      .selectFrom('clinics')
      .select('settings')
      .where('id', '=', admin.clinicId)
      .executeTakeFirstOrThrow();
    // Parsed before comparing, so neither key order nor spacing matters. Overwriting the column
    // with only the new switch would lose logo_url and fail here.
    expect(JSON.parse(row.settings)).toEqual({ logo_url: '/logo.png', family_enabled: true });
  });

  it('refuses a value that is not a boolean', async () => {
    const admin = await clinicWithAdmin(t.app);
    const response = await settings(admin.token, { family_enabled: 'maybe' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Неверное значение поля «Ведение семей»' });
  });
});

describe('granting rights', () => {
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

  /** A clinic with its founder, an administrator holding `adminRights` and a doctor. */
  async function clinicWithStaff(adminRights: string[]) {
    // The founder creates both employees, as the holder of "all" can give the administrator any
    // list of rights a test needs.
    const founder = await clinicWithAdmin(t.app);
    // The administrator is signed in because the tests act with their token; the doctor is mostly
    // a target and keeps the role defaults.
    const admin = await createSignedInUser(t.app, founder.token, { role: 'admin', permissions: adminRights });
    const doctor = await createUser(t.app, founder.token);
    return { founder, admin, doctor };
  }

  // The founder's rights are closed to others whatever is sent, be it an empty list or null. For
  // the doctor the text names the right that may not be passed on. Holding admin_panel is not
  // enough to grant it: that case is refused although this administrator has the right.
  it.each([
    ['the founder of every right', 'founder', [], 'Права основателя клиники может менять только он сам'],
    ['the founder to role defaults', 'founder', null, 'Права основателя клиники может менять только он сам'],
    ['a doctor to "all"', 'doctor', ['all'], 'Нельзя выдать или снять право «all», которого нет у вас'],
    [
      'a doctor to admin_panel',
      'doctor',
      ['admin_panel'],
      'Нельзя выдать или снять право «admin_panel», которого нет у вас',
    ],
    [
      'a doctor to salary.view',
      'doctor',
      ['salary.view'],
      'Нельзя выдать или снять право «salary.view», которого нет у вас',
    ],
  ])('refuses an administrator with admin_panel only changing %s', async (_case, who, permissions, text) => {
    const { founder, admin, doctor } = await clinicWithStaff(['admin_panel', 'patients.view_all']);
    const target = who === 'founder' ? founder.adminId : doctor.id;
    const response = await putPermissions(admin.token, target, permissions);
    expect([response.statusCode, response.json()]).toEqual([403, { error: text }]);
    // Signs in as the target and reads their own rights, to prove that the refused change left
    // nothing behind: the founder still has "all" and the doctor the defaults.
    const me = await login(
      t.app,
      who === 'founder' ? founder.email : doctor.email,
      who === 'founder' ? founder.password : doctor.password,
    );
    const after = (await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(me) })).json().permissions;
    expect(after).toEqual(who === 'founder' ? ['all'] : DOCTOR_DEFAULT_PERMISSIONS);
  });

  it('lets an administrator change the rights they hold themselves', async () => {
    // The administrator needs more than the one right being set. The doctor starts with the role
    // defaults, so the short list takes rights away, and removing a right is restricted just as
    // granting it is.
    const { admin, doctor } = await clinicWithStaff([
      'admin_panel',
      'patients.view_all',
      'patients.edit',
      'schedule.manage',
      'images.upload',
      'communications.send',
    ]);
    const response = expectStatus(await putPermissions(admin.token, doctor.id, ['patients.view_all']), 200);
    expect(response.json().user.permissions).toEqual(['patients.view_all']);
  });

  it('refuses a reset that would hand out rights the administrator lacks', async () => {
    const { founder, admin } = await clinicWithStaff(['admin_panel', 'patients.view_all']);
    // An administrator whose stored list is narrower than the role's defaults, so that a reset
    // would widen it.
    const other = await createUser(t.app, founder.token, { role: 'admin', permissions: ['patients.view_all'] });
    // Null names no right by itself, so the check has to look at what the reset leads to: the
    // error shows that the defaults of this role include "all".
    const response = await putPermissions(admin.token, other.id, null);
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { error: 'Нельзя выдать или снять право «all», которого нет у вас' },
    ]);
  });

  it('refuses to create an employee with rights the administrator lacks, the role defaults included', async () => {
    const { admin } = await clinicWithStaff(['admin_panel', 'patients.view_all']);
    const create = (body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: '/api/admin/users', headers: bearer(admin.token), body });
    // The three requests share one address on purpose. The last can succeed only if the refused
    // ones created no account, since a taken address gives 409.
    const base = { full_name: 'Новый сотрудник', email: uniqueEmail() };
    // No list is sent, so the refusal comes from the defaults the role would bring.
    expect((await create({ ...base, role: 'admin' })).statusCode).toBe(403);
    expect((await create({ ...base, role: 'doctor', permissions: ['salary.view'] })).statusCode).toBe(403);
    // The only right requested is one the administrator holds, so an explicit list can make a role
    // acceptable whose defaults would not be.
    expectStatus(await create({ ...base, role: 'doctor', permissions: ['patients.view_all'] }), 201);
  });

  it('stores an empty list as no rights at all, and only null as the role defaults', async () => {
    const founder = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, founder.token, { permissions: ['patients.view_all'] });
    // An empty list must survive as it is. Treating it as "not set" would quietly give the doctor
    // the defaults back.
    expect(expectStatus(await putPermissions(founder.token, doctor.id, []), 200).json().user.permissions).toEqual([]);
    // A function, so each call reads the rights anew with the same token. Changes therefore have
    // to reach a session that is already open, with no new sign-in.
    const me = () => t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(doctor.token) });
    expect((await me()).json().permissions).toEqual([]);
    // Checks the effect and not just the stored value: without rights the patient list is closed.
    const patients = await t.app.inject({ method: 'GET', url: '/api/patients', headers: bearer(doctor.token) });
    expect(patients.statusCode).toBe(403);
    expectStatus(await putPermissions(founder.token, doctor.id, null), 200);
    expect((await me()).json().permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
  });
});

describe('deactivating an employee', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const deactivate = (token: string, userId: string) =>
    t.app.inject({ method: 'POST', url: `/api/admin/users/${userId}/deactivate`, headers: bearer(token) });
  const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });

  it('ends their sessions at once, refuses their sign-in and keeps them listed as stopped', async () => {
    const founder = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, founder.token);
    // A second session of the same doctor, to show that deactivation ends all of them and not only
    // the latest.
    const secondDevice = await login(t.app, doctor.email, doctor.password);
    const response = expectStatus(await deactivate(founder.token, doctor.id), 200);
    expect(response.json().user).toMatchObject({ id: doctor.id, active: false });
    for (const token of [doctor.token, secondDevice]) expect((await me(token)).statusCode).toBe(401);
    // With the right password the answer is 403 and says that the account is stopped.
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      body: { email: doctor.email, password: doctor.password },
    });
    expect([again.statusCode, again.json()]).toEqual([
      403,
      { error: 'Учётная запись отключена администратором клиники' },
    ]);
    // With a wrong password the usual text is given, so only someone who knows the password learns
    // that the account is stopped.
    const wrong = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      body: { email: doctor.email, password: 'wrong-password' },
    });
    expect(wrong.json()).toEqual({ error: 'Неверный email или пароль' });
    // The account remains in the staff list, marked inactive, while the doctors offered for visits
    // no longer include it.
    const users = (
      await t.app.inject({ method: 'GET', url: '/api/admin/users', headers: bearer(founder.token) })
    ).json().users;
    expect(users.find((u: { id: string }) => u.id === doctor.id).active).toBe(false);
    // The founder's own session goes on, so ending sessions is limited to the stopped employee.
    expect((await me(founder.token)).statusCode).toBe(200);
    const doctors = (await t.app.inject({ method: 'GET', url: '/api/doctors', headers: bearer(founder.token) })).json();
    expect(JSON.stringify(doctors)).not.toContain(doctor.id);
    // Booking by id is tried as well, because leaving the doctor out of the list would not stop a
    // request that already knows the id.
    const booking = await t.app.inject({
      method: 'POST',
      url: '/api/appointments',
      headers: bearer(founder.token),
      body: { doctor_id: doctor.id, start_time: '2025-03-14T12:00:00', duration: 30 },
    });
    expect([booking.statusCode, booking.json()]).toEqual([400, { error: 'Врач не найден' }]);
  });

  // The employee has never signed in, so there is no session to end; the unused code is the only
  // way in and has to be closed too.
  it('voids a sign-in code not yet used', async () => {
    const founder = await clinicWithAdmin(t.app);
    const email = uniqueEmail();
    const created = expectStatus(
      await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(founder.token),
        body: { full_name: 'Новый врач', email, role: 'doctor' },
      }),
      201,
    ).json();
    expectStatus(await deactivate(founder.token, created.user.id), 200);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/first-sign-in',
      body: { email, code: created.sign_in_code, password: 'first-pass-1' },
    });
    // If the code survived, the employee could set a password on an account that has been stopped.
    expect(response.statusCode).toBe(400);
  });

  // The acting administrator holds only admin_panel. Stopping someone falls under the same limits
  // as changing their rights, which is why the last two texts speak of rights.
  it.each([
    ['themselves', 'self', 'Нельзя отключить свою учётную запись'],
    ['the founder', 'founder', 'Права основателя клиники может менять только он сам'],
    ['a holder of "all"', 'solo', 'Нельзя выдать или снять право «all», которого нет у вас'],
  ])('refuses an administrator stopping %s', async (_case, who, text) => {
    const founder = await clinicWithAdmin(t.app);
    const admin = await createSignedInUser(t.app, founder.token, { role: 'admin', permissions: ['admin_panel'] });
    const solo = await createUser(t.app, founder.token, { permissions: ['all'] });
    // Picks the id by the case's key. The table types that key as a plain string, hence the cast.
    const target = { self: admin.id, founder: founder.adminId, solo: solo.id }[who] as string;
    const response = await deactivate(admin.token, target);
    expect([response.statusCode, response.json()]).toEqual([403, { error: text }]);
  });
});

describe('a new sign-in code and letting a stopped employee back in', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // The three actions differ only in the last part of the path, and the union type keeps a
  // misspelled one from compiling.
  const post = (token: string, userId: string, action: 'sign-in-code' | 'reactivate' | 'deactivate') =>
    t.app.inject({ method: 'POST', url: `/api/admin/users/${userId}/${action}`, headers: bearer(token) });
  const firstSignIn = (email: string, code: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/first-sign-in', body: { email, code, password } });
  const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });

  it('voids the code shown before and sets the password with the new one', async () => {
    const founder = await clinicWithAdmin(t.app);
    const email = uniqueEmail();
    const created = expectStatus(
      await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(founder.token),
        body: { full_name: 'Новый врач', email, role: 'doctor' },
      }),
      201,
    ).json();
    // Reissued while the first code is still unused, so that for a moment two codes exist which
    // could be tried.
    const reissued = expectStatus(await post(founder.token, created.user.id, 'sign-in-code'), 201).json();
    expect(reissued.user).toMatchObject({ id: created.user.id, active: true });
    expect(reissued.sign_in_code).toMatch(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/);
    expect(reissued.sign_in_code).not.toBe(created.sign_in_code);
    // The same instant as for a first code, because the clock has not moved between the two; the
    // new code gets a full lifetime of its own.
    expect(reissued.code_expires_at).toBe('2025-03-21T09:00:00.000Z');

    // The old code is tried first. After the new one had been used, a refusal would no longer show
    // that reissuing was what voided it.
    const old = await firstSignIn(email, created.sign_in_code, 'first-pass-1');
    expect([old.statusCode, old.json()]).toEqual([400, { error: 'Неверный или просроченный код для входа' }]);
    expectStatus(await firstSignIn(email, reissued.sign_in_code, 'first-pass-1'), 200);
    expect(await login(t.app, email, 'first-pass-1')).toEqual(expect.any(String));
  });

  it('lets an employee who lost their password set a new one, and signs out their other sessions', async () => {
    const founder = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, founder.token);
    // Issuing a code to an employee who already has a password changes nothing for them yet.
    const { sign_in_code: code } = expectStatus(await post(founder.token, doctor.id, 'sign-in-code'), 201).json();
    // The old password works until the code is used.
    expect(await login(t.app, doctor.email, doctor.password)).toEqual(expect.any(String));
    const signedIn = expectStatus(await firstSignIn(doctor.email, code, 'found-again-1'), 200).json();
    // The session opened before the code was used is ended, so whoever holds the old token is
    // signed out, while the session just created stays valid.
    expect((await me(doctor.token)).statusCode).toBe(401);
    expect((await me(signedIn.token)).statusCode).toBe(200);
    // Once the new password is set, the old one is refused like any wrong password.
    const oldPassword = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      body: { email: doctor.email, password: doctor.password },
    });
    expect(oldPassword.json()).toEqual({ error: 'Неверный email или пароль' });
    expect(await login(t.app, doctor.email, 'found-again-1')).toEqual(expect.any(String));
  });

  it('lets a stopped employee sign in again with their password once reactivated', async () => {
    const founder = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, founder.token);
    expectStatus(await post(founder.token, doctor.id, 'deactivate'), 200);
    // A code for a stopped account would offer a way around the deactivation, so the employee has
    // to be let back in first.
    const refused = await post(founder.token, doctor.id, 'sign-in-code');
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: 'Сотрудник отключён: сначала включите его' }]);

    const response = expectStatus(await post(founder.token, doctor.id, 'reactivate'), 200);
    expect(response.json().user).toMatchObject({
      id: doctor.id,
      active: true,
      permissions: DOCTOR_DEFAULT_PERMISSIONS,
    });
    // The sessions ended by the deactivation stay ended.
    expect((await me(doctor.token)).statusCode).toBe(401);
    // The password was kept through the deactivation, so no new code is needed after reactivation.
    const token = await login(t.app, doctor.email, doctor.password);
    expect((await me(token)).statusCode).toBe(200);
    // Being active again also brings the doctor back into the list used for booking.
    const doctors = (await t.app.inject({ method: 'GET', url: '/api/doctors', headers: bearer(founder.token) })).json();
    expect(JSON.stringify(doctors)).toContain(doctor.id);
    // Reactivating an active account changes nothing.
    expect(expectStatus(await post(founder.token, doctor.id, 'reactivate'), 200).json().user.active).toBe(true);
  });

  // The const assertion keeps action and who as literal types, so post accepts the action and the
  // lookup by who needs no cast. Users of another clinic give 404, as if absent, while protected
  // colleagues give 403 with the reason.
  it.each([
    ['sign-in-code', 'themselves', 'self', 403, 'Свой пароль меняют в настройках, а не кодом для входа'],
    ['sign-in-code', 'the founder', 'founder', 403, 'Права основателя клиники может менять только он сам'],
    ['sign-in-code', 'a holder of "all"', 'solo', 403, 'Нельзя выдать или снять право «all», которого нет у вас'],
    ['sign-in-code', 'a user of another clinic', 'foreign', 404, 'Пользователь не найден'],
    ['reactivate', 'the founder', 'founder', 403, 'Права основателя клиники может менять только он сам'],
    ['reactivate', 'a holder of "all"', 'solo', 403, 'Нельзя выдать или снять право «all», которого нет у вас'],
    ['reactivate', 'a user of another clinic', 'foreign', 404, 'Пользователь не найден'],
  ] as const)('%s refuses an administrator acting on %s', async (action, _case, who, status, text) => {
    const founder = await clinicWithAdmin(t.app);
    const admin = await createSignedInUser(t.app, founder.token, { role: 'admin', permissions: ['admin_panel'] });
    const solo = await createUser(t.app, founder.token, { permissions: ['all'] });
    // A second clinic with its own founder, so that the foreign user is a real account and the 404
    // comes from the clinic boundary.
    const other = await clinicWithAdmin(t.app);
    const foreign = await createUser(t.app, other.token);
    // These two have to be stopped first, each by their own founder, so that a wrongly accepted
    // request would really change something. The founder's case needs no such step, as it is
    // refused for who the target is.
    if (action === 'reactivate') {
      expectStatus(await post(founder.token, solo.id, 'deactivate'), 200);
      expectStatus(await post(other.token, foreign.id, 'deactivate'), 200);
    }
    const target = { self: admin.id, founder: founder.adminId, solo: solo.id, foreign: foreign.id }[who];
    const response = await post(admin.token, target, action);
    expect([response.statusCode, response.json()]).toEqual([status, { error: text }]);
    // Confirms that the refused request did not switch the account back on.
    if (who === 'solo' && action === 'reactivate') {
      const users = (
        await t.app.inject({ method: 'GET', url: '/api/admin/users', headers: bearer(founder.token) })
      ).json().users;
      expect(users.find((u: { id: string }) => u.id === solo.id).active).toBe(false);
    }
  });
});

describe('staff changes count against the address as sign-ins do', () => {
  let t: TestApp;
  // The founder's registration and the employee's creation spend two of the three requests.
  beforeEach(async () => {
    // A limit this low lets one successful request show that the action works and the next one
    // show that it is counted.
    t = await buildTestApp({ env: { KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS: '3' } });
  });
  afterEach(() => t.close());

  // The paths are functions because the id is known only after the employee is created. Creation
  // ignores it.
  it.each([
    ['creating another employee', () => '/api/admin/users'],
    ['deactivating', (id: string) => `/api/admin/users/${id}/deactivate`],
    ['letting back in', (id: string) => `/api/admin/users/${id}/reactivate`],
    ['a new sign-in code', (id: string) => `/api/admin/users/${id}/sign-in-code`],
  ])('refuses %s once the address has used its allowance', async (_case, url) => {
    const founder = await clinicWithAdmin(t.app);
    // The same body goes to all four endpoints, but only creation needs it. A new address each
    // time keeps a duplicate from being the reason for a refusal.
    const employee = (email: string) => ({ full_name: 'Новый врач', email, role: 'doctor' });
    const created = expectStatus(
      await t.app.inject({
        method: 'POST',
        url: '/api/admin/users',
        headers: bearer(founder.token),
        body: employee(uniqueEmail()),
      }),
      201,
    ).json();
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: url(created.user.id),
        headers: bearer(founder.token),
        body: employee(uniqueEmail()),
      });
    // The third counted request, still within the allowance. Creation and a new code answer 201
    // and the other actions 200, so the check accepts anything below 300.
    expect((await send()).statusCode).toBeLessThan(300);
    // The fourth request from the same address exceeds the three allowed and gets 429, although
    // its token and body are valid.
    const refused = await send();
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: TOO_MANY_ATTEMPTS_TEXT }]);
  });
});
