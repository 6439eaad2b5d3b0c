/*
 * The app is started with different settings, sometimes twice over one directory, to check when
 * the demo clinic is seeded and what accounts and working hours it gets. Every app goes through
 * start, which notes it down for the cleanup. A test that restarts on the same directory closes
 * the first app itself and must then take it off that list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, DOCTOR_DEFAULT_PERMISSIONS, expectStatus, login, type TestApp } from './test_app.ts';

const DEMO = { KALVORA_DEMO: '1', KALVORA_DEMO_PASSWORD: 'секрет-для-демо' };

describe('demo clinic', () => {
  const opened: TestApp[] = [];
  const dirs: string[] = [];
  // Apps are closed before the directories are deleted, so no database file is removed while an
  // app still has it open.
  afterEach(async () => {
    for (const t of opened.splice(0)) await t.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const start = async (env: Record<string, string>, dir?: string) => {
    const t = await buildTestApp({ env, dir });
    opened.push(t);
    return t;
  };

  it('is seeded into an empty database with three accounts that sign in with the configured password', async () => {
    const t = await start(DEMO);
    const adminToken = await login(t.app, 'admin@demo.kalvora.local', DEMO.KALVORA_DEMO_PASSWORD);
    const users = expectStatus(
      await t.app.inject({ method: 'GET', url: '/api/admin/users', headers: bearer(adminToken) }),
      200,
    ).json().users;
    // Matching a whole array fixes both the number and the order of the accounts, while
    // objectContaining leaves their other fields open.
    expect(users).toEqual([
      expect.objectContaining({ email: 'admin@demo.kalvora.local', role: 'superadmin', permissions: ['all'] }),
      expect.objectContaining({ email: 'doctor@demo.kalvora.local', role: 'doctor', specialization: 'Терапевт' }),
      expect.objectContaining({ email: 'doctor2@demo.kalvora.local', role: 'doctor', specialization: 'Ортопед' }),
    ]);
    // The login is sent by hand because the permissions are in its answer, while the login helper
    // gives back a token.
    const doctor = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      body: { email: 'doctor2@demo.kalvora.local', password: DEMO.KALVORA_DEMO_PASSWORD },
    });
    expect(doctor.json().permissions).toEqual(DOCTOR_DEFAULT_PERMISSIONS);
    const clinic = await t.app.db.selectFrom('clinics').selectAll().executeTakeFirstOrThrow();
    expect(clinic).toMatchObject({ name: 'Демо-клиника', time_zone: 'Europe/Moscow' });
  });

  it('is seeded once: a restart on the same database adds nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-demo-'));
    dirs.push(dir);
    const first = await start(DEMO, dir);
    await first.close();
    // Left on the list, this app would be closed a second time by the cleanup.
    opened.splice(opened.indexOf(first), 1);
    const second = await start(DEMO, dir);
    // Three users and one clinic are what a single seeding makes; a repeated one would show up as
    // higher counts.
    expect(await second.app.db.selectFrom('users').select('id').execute()).toHaveLength(3);
    expect(await second.app.db.selectFrom('clinics').select('id').execute()).toHaveLength(1);
  });

  it('is not seeded when KALVORA_DEMO is 0, nor into a database that already has a clinic', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-demo-'));
    dirs.push(dir);
    // The text '0' is truthy in JavaScript, so this also checks that the setting is read by its
    // value and not merely by its presence.
    const plain = await start({ KALVORA_DEMO: '0' }, dir);
    expect(await plain.app.db.selectFrom('clinics').select('id').execute()).toEqual([]);
    // Registration puts a clinic and its admin into the same database, so the later start with
    // demo settings no longer finds it empty.
    expectStatus(
      await plain.app.inject({
        method: 'POST',
        url: '/api/platform/register',
        body: { clinic_name: 'Своя', admin_name: 'Врач', email: 'own@clinic.test', password: 'password-1' },
      }),
      201,
    );
    await plain.close();
    opened.splice(opened.indexOf(plain), 1);
    const withDemo = await start(DEMO, dir);
    // The registered admin is still the only user, so none of the demo accounts was added.
    expect(await withDemo.app.db.selectFrom('users').select('email').execute()).toEqual([{ email: 'own@clinic.test' }]);
  });
  it("has a working week: the base day with lunch, closed on Sundays, each doctor's place and a short Saturday", async () => {
    const t = await start(DEMO);
    const token = await login(t.app, 'doctor@demo.kalvora.local', DEMO.KALVORA_DEMO_PASSWORD);
    const calendar = async (date: string) =>
      expectStatus(
        await t.app.inject({ method: 'GET', url: `/api/doctors/calendar?date=${date}`, headers: bearer(token) }),
        200,
      ).json();
    // 2025-03-15 is a Saturday, 2025-03-16 a Sunday.
    const saturday = await calendar('2025-03-15');
    expect(saturday.base).toEqual({
      start: '09:00',
      end: '18:00',
      lunch_start: '13:00',
      lunch_end: '14:00',
      slot_minutes: 30,
      off_weekdays: [7],
    });
    // Doctors are looked up by name, so their order in the answer does not matter; a missing one
    // gives undefined, which toMatchObject rejects.
    const byName = (day: { doctors: { full_name: string }[] }, name: string) =>
      day.doctors.find((doctor) => doctor.full_name === name) as Record<string, unknown> | undefined;
    // This doctor's own Saturday hours, 10:00 to 15:00, replace the base 09:00 to 18:00, and
    // `overridden` tells the two cases apart.
    expect(byName(saturday, 'Елена Викторовна Кузнецова')).toMatchObject({
      schedule: { works: true, start: '10:00', end: '15:00', overridden: true },
      locations: [{ name: 'Кабинет 2', address: 'ул. Ленина, 10', is_default: true }],
    });
    // Without hours of his own for the day, this doctor gets the start and lunch of the base day.
    expect(byName(saturday, 'Дмитрий Андреевич Соколов')).toMatchObject({
      schedule: { works: true, start: '09:00', lunch_start: '13:00', overridden: false },
    });
    // Sunday is 7 when weekdays are counted from Monday as 1, which is the day listed in
    // off_weekdays, so neither doctor works.
    const sunday = await calendar('2025-03-16');
    expect(sunday.doctors.map((doctor: { schedule: { works: boolean } }) => doctor.schedule.works)).toEqual([
      false,
      false,
    ]);
  });
});
