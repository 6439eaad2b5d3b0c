/*
 * Tests sign-in, bearer sessions, renewal of password hashes and the rate limits by injecting
 * requests into test apps. Each group builds its app before every test, with token life or limits
 * set through the environment, and moves the app's clock by hand to reach exact borders. Most
 * tests register a clinic, sign in and judge the status and body of a further request; some read
 * or plant database rows directly. The restart test and the last group open two apps on one
 * database, to show that what one has stored binds the other.
 */
import { randomBytes, scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createUser,
  DOCTOR_DEFAULT_PERMISSIONS,
  expectStatus,
  login,
  registerClinic,
  type TestApp,
} from './test_app.ts';

/**
 * In milliseconds, the unit the test clock is advanced by.
 */
const HOUR = 3_600_000;

describe('login', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ env: { KALVORA_TOKEN_TTL_HOURS: '2' } });
  });
  afterEach(() => t.close());

  // Returns the raw response without checking it, so that refusals can be examined too.
  const attempt = (email: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', body: { email, password } });

  it('answers a token, the user and the top-level permissions', async () => {
    const clinic = await registerClinic(t.app, { admin_name: 'Ольга Смирнова' });
    const response = expectStatus(await attempt(clinic.email, clinic.password), 200);
    // The token differs at each sign-in, so just its alphabet and length are matched. The
    // permissions stand beside the user, not inside it.
    expect(response.json()).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: {
        id: clinic.adminId,
        full_name: 'Ольга Смирнова',
        role: 'superadmin',
        email: clinic.email,
        clinic_id: clinic.clinicId,
        treats_patients: true,
      },
      permissions: ['all'],
    });
  });

  it('stores only the hash of the token', async () => {
    const clinic = await registerClinic(t.app);
    const token = await login(t.app, clinic.email, clinic.password);
    const stored = await t.app.db.selectFrom('sessions').selectAll().execute();
    // A single row also shows that registering the clinic opened no session of its own.
    expect(stored).toHaveLength(1);
    // Searches the whole row as text, so the plain token may not turn up in any column.
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it('matches the e-mail ignoring case and surrounding blanks', async () => {
    const clinic = await registerClinic(t.app);
    expectStatus(await attempt(`  ${clinic.email.toUpperCase()} `, clinic.password), 200);
  });

  // The three cases share one status and one text, so the answer does not tell whether the e-mail
  // is known. Credentials are built by functions because the clinic's e-mail is known only inside
  // the test.
  it.each([
    ['a wrong password', (email: string) => [email, 'wrong-password']],
    ['an unknown e-mail', () => ['nobody@clinic.test', 'password-123']],
    ['an empty password', (email: string) => [email, '']],
  ])('refuses %s with a 400 and the Russian text', async (_case, credentials) => {
    const clinic = await registerClinic(t.app);
    const [email, password] = credentials(clinic.email);
    const response = await attempt(email, password);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Неверный email или пароль' });
  });

  // A stored null means the defaults of the role, an empty list means no permissions at all. Code
  // that treated both as "nothing stored" would hand the defaults to a user who was given none.
  it.each([
    ['no stored list', null, DOCTOR_DEFAULT_PERMISSIONS],
    ['an empty stored list', [], []],
  ])('gives a doctor with %s the permissions it stands for', async (_case, permissions, expected) => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token, { role: 'doctor', permissions });
    const response = expectStatus(await attempt(doctor.email, doctor.password), 200);
    expect(response.json().permissions).toEqual(expected);
  });

  // The stored list replaces the role's defaults and is not merged with them.
  it('gives a user their stored list when there is one', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token, { permissions: ['patients.view_own', 'salary.view'] });
    const response = expectStatus(await attempt(doctor.email, doctor.password), 200);
    expect(response.json().permissions).toEqual(['patients.view_own', 'salary.view']);
  });
});

describe('sessions', () => {
  let t: TestApp;
  beforeEach(async () => {
    // The expiry test below counts on these two hours; change both together.
    t = await buildTestApp({ env: { KALVORA_TOKEN_TTL_HOURS: '2' } });
  });
  afterEach(() => t.close());

  const me = (headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: '/api/auth/me', headers });

  it('resolves the bearer token to the signed-in user', async () => {
    const admin = await clinicWithAdmin(t.app);
    const response = expectStatus(await me(bearer(admin.token)), 200);
    expect(response.json()).toMatchObject({ user: { id: admin.adminId }, permissions: ['all'] });
  });

  // The unknown token has the length of a real one, so its shape does not give it away and it has
  // to be looked up.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['a header without the Bearer scheme', { authorization: 'Token abc' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 for %s', async (_case, headers) => {
    // Leaves an open session in the database, which none of these headers may be matched to.
    await clinicWithAdmin(t.app);
    const response = await me(headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Требуется вход' });
  });

  it('answers 401 once the token has expired, not a moment before', async () => {
    const admin = await clinicWithAdmin(t.app);
    // At 7,199,999 ms the token still works, at 7,200,000 it does not. The successful request in
    // between shows that using a token does not prolong it.
    t.clock.advance(2 * HOUR - 1);
    expect((await me(bearer(admin.token))).statusCode).toBe(200);
    t.clock.advance(1);
    expect((await me(bearer(admin.token))).statusCode).toBe(401);
  });

  it('logout revokes just that token, also when the app sends an empty JSON body', async () => {
    const admin = await clinicWithAdmin(t.app);
    // A second session of the same user, which must outlive the logout of the first.
    const other = await login(t.app, admin.email, admin.password);
    // Announces JSON but sends no body. A parser that insists on valid JSON would answer with an
    // error before the logout ran.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(admin.token), 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(204);
    expect((await me(bearer(admin.token))).statusCode).toBe(401);
    expect((await me(bearer(other))).statusCode).toBe(200);
  });

  it('picks up changed permissions on the next request of an open session', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token);
    // Signed in before the change, so the new rights must reach a token that was already issued.
    const doctorToken = await login(t.app, doctor.email, doctor.password);
    expectStatus(
      await t.app.inject({
        method: 'PUT',
        url: `/api/admin/users/${doctor.id}/permissions`,
        headers: bearer(admin.token),
        body: { permissions: ['admin_panel'] },
      }),
      200,
    );
    expect((await me(bearer(doctorToken))).json().permissions).toEqual(['admin_panel']);
    // Also tries a guarded route, because /me could report the new rights while the access check
    // still used the old ones.
    expectStatus(await t.app.inject({ method: 'GET', url: '/api/admin/users', headers: bearer(doctorToken) }), 200);
  });
});

describe('password hashes of an older cost', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('are made anew at the next sign-in, which goes on working', async () => {
    const clinic = await registerClinic(t.app);
    // Builds a hash in the stored layout: scheme, N, r, p, salt and key, joined by "$". The
    // numbers in the text must equal those passed to scrypt, or the password would not match when
    // checked with them.
    const oldHash = await new Promise<string>((resolve, reject) => {
      const salt = randomBytes(16);
      scrypt(clinic.password, salt, 32, { N: 16384, r: 8, p: 1 }, (error, key) =>
        error
          ? reject(error)
          : resolve(['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$')),
      );
    });
    // Written straight to the database, because the app itself hashes at its current cost.
    await t.app.db.updateTable('users').set({ password_hash: oldHash }).where('id', '=', clinic.adminId).execute();
    // Reads the row anew at each call, so the values before and after a sign-in can be compared.
    const storedHash = async () =>
      (
        await t.app.db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', clinic.adminId)
          .executeTakeFirstOrThrow()
      ).password_hash;

    await login(t.app, clinic.email, clinic.password);
    const newHash = await storedHash();
    // Only the parallelism differs from the planted hash: p was 1 and is now 5, while N and r
    // stay.
    expect(newHash).toMatch(/^scrypt\$16384\$8\$5\$/);
    // Signing in again checks the password against the new hash. That hash must then stay as it
    // is; one made anew would carry another salt and differ.
    await login(t.app, clinic.email, clinic.password);
    expect(await storedHash()).toBe(newHash);
  });

  it('are kept when the password is wrong', async () => {
    const clinic = await registerClinic(t.app);
    // The cost with p = 1 would make this hash due for renewal. Renewing it on a failed sign-in
    // would turn the wrong password into the valid one.
    await t.app.db
      .updateTable('users')
      .set({ password_hash: 'scrypt$16384$8$1$c2FsdA==$aGFzaA==' })
      .where('id', '=', clinic.adminId)
      .execute();
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      body: { email: clinic.email, password: 'wrong' },
    });
    expect(refused.statusCode).toBe(400);
    const kept = await t.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', clinic.adminId)
      .executeTakeFirstOrThrow();
    expect(kept.password_hash).toBe('scrypt$16384$8$1$c2FsdA==$aGFzaA==');
  });
});

describe('rate limits', () => {
  let t: TestApp;
  // The tests below are worked out for these values: 3 failures, 8 requests per address, a window
  // of 60 s and a cool-down of 300 s. Changing one means going through their loops and clock steps
  // again.
  beforeEach(async () => {
    t = await buildTestApp({
      env: {
        KALVORA_LOGIN_MAX_FAILURES: '3',
        KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS: '8',
        KALVORA_RATE_LIMIT_WINDOW_SECONDS: '60',
        KALVORA_RATE_LIMIT_COOLDOWN_SECONDS: '300',
      },
    });
  });
  afterEach(() => t.close());

  // Tests pass their own address where the count of one client must not mix with that of another.
  const attempt = (email: string, password: string, remoteAddress = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', body: { email, password }, remoteAddress });
  const TOO_MANY = { error: 'Слишком много попыток. Попробуйте позже.' };

  it('refuses an address that guessed too often on an e-mail until the cool-down passes, but not the owner elsewhere', async () => {
    const clinic = await registerClinic(t.app);
    // Failures fall at 0, 10 and 20 s, within one window of 60 s, and the loop leaves the clock at
    // 30 s.
    for (let i = 0; i < 3; i++) {
      expect((await attempt(clinic.email, 'wrong', '10.0.1.1')).statusCode).toBe(400);
      t.clock.advance(10_000);
    }
    // The right password is refused as well, and upper case does not lead around the count.
    const refused = await attempt(clinic.email.toUpperCase(), clinic.password, '10.0.1.1');
    expect([refused.statusCode, refused.json()]).toEqual([429, TOO_MANY]);
    expect((await attempt(clinic.email, clinic.password, '10.0.2.1')).statusCode).toBe(200);

    // The cool-down runs from the third failure at 20 s to 320 s. This step goes from 30 s to
    // 319.999 s, still refused; one more millisecond lets the owner in. The refused tries in
    // between do not extend it.
    t.clock.advance(300_000 - 10_001);
    expect((await attempt(clinic.email, clinic.password, '10.0.1.1')).statusCode).toBe(429);
    t.clock.advance(1);
    expect((await attempt(clinic.email, clinic.password, '10.0.1.1')).statusCode).toBe(200);
  });

  it('lets the owner in from a clean address however many strangers guess at the account', async () => {
    const clinic = await registerClinic(t.app);
    // Eight addresses fail once each, well over the three failures one address may have on an
    // e-mail. Only addresses that failed themselves are held back by this, so an unused one still
    // gets in.
    for (let i = 0; i < 8; i++) await attempt(clinic.email, 'wrong', `10.0.5.${i}`);
    expect((await attempt(clinic.email, 'wrong', '10.0.5.0')).json()).toEqual(TOO_MANY);
    expect((await attempt(clinic.email, clinic.password, '10.0.6.1')).statusCode).toBe(200);
  });

  it('backs off an address with failures ever longer while the e-mail is being guessed at', async () => {
    const clinic = await registerClinic(t.app);
    // Failures of the e-mail from other addresses make the owner's own mistyping wait.
    for (let i = 0; i < 3; i++) await attempt(clinic.email, 'wrong', `10.0.7.${i}`);
    // Answered 400 and not 429: this address had no failure yet, so the three from elsewhere do
    // not hold it up. From now on it has one.
    expect((await attempt(clinic.email, 'wrong', '10.0.8.1')).statusCode).toBe(400);
    // Four failures of the e-mail: the next try from an address that failed waits 2 s.
    t.clock.advance(1999);
    expect((await attempt(clinic.email, clinic.password, '10.0.8.1')).statusCode).toBe(429);
    t.clock.advance(1);
    // The correct password refused a millisecond earlier neither counted as a failure nor
    // restarted the wait.
    expect((await attempt(clinic.email, clinic.password, '10.0.8.1')).statusCode).toBe(200);
  });

  it('refuses a burst of wrong passwords from one address sent all at once beyond the allowed failures', async () => {
    const clinic = await registerClinic(t.app);
    // All six are under way before any is answered. If failures were counted only after the
    // password check, with nothing holding back the others, all six could pass the limit. Six
    // stays below the 8 requests per address, so the 429s come from the failure limit.
    const burst = await Promise.all(
      Array.from({ length: 6 }, (_, i) => attempt(clinic.email, `wrong-${i}`, '10.0.4.1')),
    );
    // Sorted because it is not fixed which of the six are refused.
    expect(burst.map((response) => response.statusCode).sort()).toEqual([400, 400, 400, 429, 429, 429]);
  });

  it('never counts correct sign-ins, however many come at once', async () => {
    const clinic = await registerClinic(t.app);
    // Twenty from one address exceed both the 3 failures and the 8 requests, so a correct sign-in
    // may use up neither. Refusing tries merely because many are still being checked would satisfy
    // the burst test above but fail here.
    const signIns = await Promise.all(Array.from({ length: 20 }, () => attempt(clinic.email, clinic.password)));
    expect(signIns.map((response) => response.statusCode)).toEqual(Array(20).fill(200));
  });

  it("leaves other e-mails alone and forgets an address's failures after its successful login", async () => {
    const clinic = await registerClinic(t.app);
    const other = await registerClinic(t.app);
    // Uses up the default address for the first e-mail; the other e-mail still gets in from there,
    // as failures are counted per address and e-mail together.
    for (let i = 0; i < 3; i++) await attempt(clinic.email, 'wrong');
    expect((await attempt(other.email, other.password)).statusCode).toBe(200);

    for (let i = 0; i < 2; i++) await attempt(other.email, 'wrong', '10.0.3.1');
    expect((await attempt(other.email, other.password, '10.0.3.1')).statusCode).toBe(200);
    // Without the reset by the sign-in before, these would be failures three and four, and the
    // last sign-in would be refused. The six requests stay below the address limit.
    for (let i = 0; i < 2; i++) await attempt(other.email, 'wrong', '10.0.3.1');
    expect((await attempt(other.email, other.password, '10.0.3.1')).statusCode).toBe(200);
  });

  it('keeps its limits over a restart', async () => {
    // Both apps get this directory, so the second finds the database the first one left behind.
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-limits-'));
    const env = { KALVORA_LOGIN_MAX_FAILURES: '3' };
    const first = await buildTestApp({ dir, env });
    const clinic = await registerClinic(first.app);
    const signIn = (app: TestApp, password: string) =>
      app.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        body: { email: clinic.email, password },
        remoteAddress: '10.0.9.1',
      });
    for (let i = 0; i < 3; i++) await signIn(first, 'wrong');
    await first.close();
    const second = await buildTestApp({ dir, env });
    try {
      // The password is right, so the 429 can only come from failures recorded before the restart.
      expect((await signIn(second, clinic.password)).statusCode).toBe(429);
    } finally {
      // Closed before the directory is removed, since its database file lies in there. The finally
      // block cleans up even when the expectation fails.
      await second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('limits registrations of one e-mail, so "already registered" cannot be probed at will', async () => {
    const clinic = await registerClinic(t.app);
    // Each call comes from another address, so the limit reached is that of the e-mail and not of
    // an address.
    const register = (address: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/platform/register',
        remoteAddress: address,
        body: { clinic_name: 'К', admin_name: 'А', email: clinic.email, password: 'password-1' },
      });
    // The first registration of the e-mail counted too: three in all are let through.
    expect((await register('10.1.0.1')).statusCode).toBe(409);
    expect((await register('10.1.0.2')).statusCode).toBe(409);
    // The two 409 answers counted as well: with the original registration that makes three, and
    // the fourth request is stopped before it can say whether the e-mail is taken.
    expect((await register('10.1.0.5')).json()).toEqual(TOO_MANY);
    t.clock.advance(300_000);
    expect((await register('10.1.0.4')).statusCode).toBe(409);
  });

  it('refuses one address after too many login and registration requests, until the cool-down passes', async () => {
    const clinic = await registerClinic(t.app, {});
    // Eight different e-mails fail once each, so no limit on an e-mail is reached and just the
    // requests of the address add up.
    for (let i = 0; i < 8; i++) await attempt(`probe${i}@clinic.test`, 'whatever', '10.9.9.9');
    expect((await attempt(clinic.email, clinic.password, '10.9.9.9')).json()).toEqual(TOO_MANY);
    // Registration draws on the same count as login, so switching to the other endpoint does not
    // help a blocked address.
    const register = await t.app.inject({
      method: 'POST',
      url: '/api/platform/register',
      remoteAddress: '10.9.9.9',
      body: { clinic_name: 'К', admin_name: 'А', email: 'new@clinic.test', password: 'password-1' },
    });
    expect(register.statusCode).toBe(429);
    expect((await attempt(clinic.email, clinic.password, '10.9.9.10')).statusCode).toBe(200);

    t.clock.advance(300_000);
    expect((await attempt(clinic.email, clinic.password, '10.9.9.9')).statusCode).toBe(200);
  });
});

describe('a session seen by two server processes on one database', () => {
  let first: TestApp;
  let second: TestApp;
  beforeEach(async () => {
    first = await buildTestApp();
    // Opens the directory of the first app's database and shares its clock, so both see the same
    // rows and the same time.
    second = await buildTestApp({ dir: path.dirname(first.config.dbPath), clock: first.clock });
  });
  afterEach(async () => {
    // Closed first, as it works in the directory that was set up for the other app.
    await second.close();
    await first.close();
  });

  // Needs the right to the admin panel, so the status tells two cases apart: 401 when the session
  // is no longer valid, 403 when it is but lacks the right.
  const users = (t: TestApp, token: string) =>
    t.app.inject({ method: 'GET', url: '/api/admin/users', headers: bearer(token) });

  // Each change goes through the second app and receives the manager's token, the admin's token
  // and the manager's id. The functions read the second app when they run, since it does not exist
  // yet while this table is built.
  it.each([
    [
      'signed out through the other process',
      async (token: string) => {
        const response = await second.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
        expectStatus(response, 204);
      },
      401,
    ],
    [
      'losing the right through the other process',
      async (_token: string, adminToken: string, userId: string) => {
        // The sent list replaces the old one, so admin_panel is gone while the session itself
        // lives on; hence 403 and not 401.
        const response = await second.app.inject({
          method: 'PUT',
          url: `/api/admin/users/${userId}/permissions`,
          headers: bearer(adminToken),
          body: { permissions: ['patients.view_all'] },
        });
        expectStatus(response, 200);
      },
      403,
    ],
    [
      'deactivated through the other process',
      async (_token: string, adminToken: string, userId: string) => {
        // Deactivation must also end sessions already open, not just prevent new sign-ins.
        const response = await second.app.inject({
          method: 'POST',
          url: `/api/admin/users/${userId}/deactivate`,
          headers: bearer(adminToken),
        });
        expectStatus(response, 200);
      },
      401,
    ],
  ])('is refused by the first at once when %s', async (_case, change, status) => {
    const admin = await clinicWithAdmin(first.app);
    const manager = await createUser(first.app, admin.token, { permissions: ['admin_panel'] });
    const token = await login(first.app, manager.email, manager.password);
    // Resolved, and so remembered, by the first process before the change.
    expectStatus(await users(first, token), 200);
    await change(token, admin.token, manager.id);
    // The clock has not moved since the first request, so the first app cannot rely on a
    // remembered session running out; it has to notice the change in the shared database.
    expectStatus(await users(first, token), status);
  });
});
