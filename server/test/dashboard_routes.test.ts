/*
 * Exercises the dashboard's metrics, month statistics and clinic logo over HTTP against a test
 * app. The clock is fixed at an instant that falls on different calendar days, or months, in
 * Moscow and London, so the same rows must give different figures depending on the clinic's zone.
 * A second clinic usually receives data as well, which would show up in the first one's figures if
 * a query missed its clinic filter. Other cases check which employees may read the figures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addMinutes } from '../src/appointments/naive_time.ts';
import { saveClinicLogo } from '../src/clinic_logo/clinic_logos.ts';
import { toKopecks } from '../src/money/kopecks.ts';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  expectStatus,
  insertAppointment,
  insertPatient,
  insertSignedInUser,
  testClock,
  type TestApp,
} from './test_app.ts';

describe('dashboard figures', () => {
  let t: TestApp;
  // Each test builds its own app, since the clock is chosen at that point, and must assign it to t
  // for this hook to close it.
  afterEach(() => t.close());

  const get = (token: string, url: string) => t.app.inject({ method: 'GET', url, headers: bearer(token) });

  /** A 30-minute appointment starting at the given wall time. */
  const appointmentAt = (clinicId: string, values: Parameters<typeof insertAppointment>[2] & { start_time: string }) =>
    insertAppointment(t.app, clinicId, { end_time: addMinutes(values.start_time, 30), ...values });

  // Only the first clinic gets the requested zone; the second keeps whatever clinicWithAdmin gave
  // it.
  async function clinicIn(timeZone: string) {
    const admin = await clinicWithAdmin(t.app);
    await t.app.db.updateTable('clinics').set({ time_zone: timeZone }).where('id', '=', admin.clinicId).execute();
    const other = await clinicWithAdmin(t.app);
    return { admin, other };
  }

  describe('metrics', () => {
    // 21:30 UTC on 14 March: already the 15th in Moscow, still the 14th in London.
    const NOW = '2025-03-14T21:30:00.000Z';

    // In Moscow today is the 15th: one booked visit and one walk-in make 2, the cancelled walk-in
    // being left out. In London today is the 14th, with one booked visit and two walk-ins, which
    // makes 3.
    async function seed(clinicId: string, doctorId: string) {
      const walkIn = (start_time: string, status = 'scheduled') =>
        appointmentAt(clinicId, { doctor_id: doctorId, is_emergency: 1, start_time, status });
      const patientId = await insertPatient(t.app, clinicId);
      await appointmentAt(clinicId, {
        doctor_id: doctorId,
        patient_id: patientId,
        start_time: '2025-03-15T09:00:00',
      });
      await appointmentAt(clinicId, {
        doctor_id: doctorId,
        patient_id: patientId,
        start_time: '2025-03-14T12:00:00',
      });
      await walkIn('2025-03-15T10:00:00');
      await walkIn('2025-03-15T11:00:00', 'cancelled');
      await walkIn('2025-03-14T23:00:00');
      await walkIn('2025-03-14T08:00:00');
      // The first second of Moscow's seven days, the 9th to the 15th. London's run from the 8th to
      // the 14th and include it too.
      await walkIn('2025-03-09T00:00:00');
      // One second earlier, so it falls in London's week only. Each zone still reaches 4, but with
      // a different set of walk-ins.
      await walkIn('2025-03-08T23:59:59');
      // Tomorrow or later in both zones, so it must not be counted: the seven days end with today.
      await walkIn('2025-03-16T08:00:00');
    }

    it.each<[string, Record<string, number>]>([
      ['Europe/Moscow', { appointments_today: 2, emergency_today: 1, emergency_7d: 4 }],
      ['Europe/London', { appointments_today: 3, emergency_today: 2, emergency_7d: 4 }],
    ])('counts today and the last seven days on the calendar of a clinic in %s', async (zone, expected) => {
      t = await buildTestApp({ clock: testClock(NOW) });
      const { admin, other } = await clinicIn(zone);
      await seed(admin.clinicId, admin.adminId);
      await seed(other.clinicId, other.adminId);
      const metrics = expectStatus(await get(admin.token, '/api/metrics'), 200).json();
      expect(metrics).toEqual({ ...expected, new_patients_30d: 0 });
    });

    it('counts the patients added in the last 30 days, the boundary included', async () => {
      t = await buildTestApp({ clock: testClock(NOW) });
      const { admin, other } = await clinicIn('Europe/Moscow');
      // Thirty days before NOW is exactly 2025-02-12T21:30:00.000Z. The first patient sits on that
      // boundary and counts, the second was added a millisecond before NOW and counts, and the
      // third misses the boundary by a millisecond.
      for (const created_at of ['2025-02-12T21:30:00.000Z', '2025-03-14T21:29:59.999Z', '2025-02-12T21:29:59.999Z']) {
        await insertPatient(t.app, admin.clinicId, { created_at });
      }
      // Well inside the 30 days but in the other clinic, so the result has to stay 2.
      await insertPatient(t.app, other.clinicId, { created_at: '2025-03-14T20:00:00.000Z' });
      const metrics = expectStatus(await get(admin.token, '/api/metrics'), 200).json();
      expect(metrics.new_patients_30d).toBe(2);
    });

    it('answers any signed-in employee, whatever their permissions', async () => {
      t = await buildTestApp({ clock: testClock(NOW) });
      const { admin } = await clinicIn('Europe/Moscow');
      const assistant = await insertSignedInUser(t.app, admin.clinicId, 'assistant', 'Анна Ассистент', [
        'schedule.manage',
      ]);
      expectStatus(await get(assistant.token, '/api/metrics'), 200);
    });
  });

  describe('month statistics', () => {
    // 21:30 UTC on 31 March: April in Moscow, still March in London.
    const NOW = '2025-03-31T21:30:00.000Z';

    async function seed(clinicId: string, doctorId: string) {
      const orlova = await insertPatient(t.app, clinicId);
      // The default applies only when the argument is left out; an explicit null passes through
      // and makes the visit an emergency without a patient.
      const visit = (start_time: string, status: string, rubles: number, patient_id: string | null = orlova) =>
        appointmentAt(clinicId, {
          doctor_id: doctorId,
          patient_id,
          is_emergency: patient_id === null ? 1 : 0,
          start_time,
          status,
          cost: toKopecks(rubles),
        });
      await visit('2025-03-31T10:00:00', 'completed', 1000.1);
      // The last second of March: it belongs to London's current month and is already past for
      // Moscow, where the month begins with the next row.
      await visit('2025-03-31T23:59:59', 'completed', 0.2);
      await visit('2025-04-01T00:00:00', 'completed', 0.1);
      await visit('2025-04-01T09:00:00', 'completed', 0.2, null);
      // A scheduled visit counts as an appointment but brings no revenue; the cancelled one below
      // counts for neither.
      await visit('2025-04-02T09:00:00', 'scheduled', 500);
      await visit('2025-04-03T09:00:00', 'cancelled', 700);
      await visit('2025-05-01T00:00:00', 'completed', 900);
    }

    // Moscow's April has three visits that were not cancelled, and its patients are the registered
    // one plus the walk-in. London's two March visits share one patient, so patients is 1. Revenue
    // is where whole kopecks matter: 10 + 20 gives 30, or 0.3, while adding 0.1 and 0.2 as
    // floating-point numbers gives 0.30000000000000004.
    it.each<[string, object]>([
      ['Europe/Moscow', { month: '2025-04-01', patients: 2, appointments: 3, revenue: 0.3 }],
      ['Europe/London', { month: '2025-03-01', patients: 1, appointments: 2, revenue: 1000.3 }],
    ])('sums the completed visits of the current month of a clinic in %s in whole kopecks', async (zone, expected) => {
      t = await buildTestApp({ clock: testClock(NOW) });
      const { admin, other } = await clinicIn(zone);
      await seed(admin.clinicId, admin.adminId);
      await seed(other.clinicId, other.adminId);
      expect(expectStatus(await get(admin.token, '/api/dashboard/stats'), 200).json()).toEqual(expected);
    });

    it('is for those who read the reports', async () => {
      t = await buildTestApp({ clock: testClock(NOW) });
      const { admin } = await clinicIn('Europe/Moscow');
      const reader = await insertSignedInUser(t.app, admin.clinicId, 'assistant', 'Анна Отчёты', ['reports.view']);
      // No permissions are passed here, so the doctor has just the defaults, and these must not
      // include the reports.
      const doctor = await insertSignedInUser(t.app, admin.clinicId, 'doctor', 'Игорь Врач');
      expectStatus(await get(reader.token, '/api/dashboard/stats'), 200);
      expect(expectStatus(await get(doctor.token, '/api/dashboard/stats'), 403).json()).toEqual({
        error: 'Недостаточно прав',
      });
    });
  });

  describe('clinic logo', () => {
    it('gives the clinic its own logo as a data URI, and null while it has none', async () => {
      t = await buildTestApp();
      const { admin, other } = await clinicIn('Europe/Moscow');
      expect(expectStatus(await get(admin.token, '/api/clinic/logo'), 200).json()).toEqual({ url: null });

      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
      // The other clinic gets its logo first, so the null asserted next proves that one clinic's
      // picture is not shown to another.
      await saveClinicLogo(
        t.app.db,
        other.clinicId,
        { mime: 'image/jpeg', data: Buffer.from([0xff, 0xd8]) },
        new Date(),
      );
      expect(expectStatus(await get(admin.token, '/api/clinic/logo'), 200).json()).toEqual({ url: null });

      await saveClinicLogo(t.app.db, admin.clinicId, { mime: 'image/png', data: png }, new Date());
      expect(expectStatus(await get(admin.token, '/api/clinic/logo'), 200).json()).toEqual({
        url: `data:image/png;base64,${png.toString('base64')}`,
      });
      // Read again after the first clinic saved its own logo, to show that the second save did not
      // replace this one.
      expect(expectStatus(await get(other.token, '/api/clinic/logo'), 200).json()).toEqual({
        url: 'data:image/jpeg;base64,/9g=',
      });
    });
  });
});
