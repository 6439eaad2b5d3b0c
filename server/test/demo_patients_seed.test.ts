/*
 * The demo clinic is seeded at a fixed moment, and its patients and appointments are read as the
 * demo doctor to check that they fit together and surround that moment. The chosen time falls on
 * different dates in UTC and in the clinic, so a seed that went by the UTC day would be noticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, expectStatus, login, testClock, type TestApp } from './test_app.ts';

const DEMO = { KALVORA_DEMO: '1', KALVORA_DEMO_PASSWORD: 'demo-password' };

describe('demo patients and appointments', () => {
  let t: TestApp;
  // When the build itself fails, t is still undefined; `?.` then keeps the cleanup from adding an
  // error of its own.
  afterEach(() => t?.close());

  it('fill the patient list, today and the nearby days around the clock at seeding', async () => {
    // 21:30 UTC is already the next day, 00:30 on 15 March, in the demo clinic's Moscow time.
    t = await buildTestApp({ env: DEMO, clock: testClock('2025-03-14T21:30:00.000Z') });
    const token = await login(t.app, 'doctor@demo.kalvora.local', DEMO.KALVORA_DEMO_PASSWORD);
    const get = async (url: string) => expectStatus(await t.app.inject({ url, headers: bearer(token) }), 200).json();

    const patients: { id: string; archived: boolean; parent_patient_id: string | null; documents: unknown }[] =
      await get('/api/patients');
    expect(patients.length).toBeGreaterThanOrEqual(20);
    expect(patients.some((p) => p.archived)).toBe(true);
    expect(patients.some((p) => p.documents !== null)).toBe(true);
    // Parent links and appointments are both checked against these ids, so a reference to a
    // patient outside the list fails.
    const ids = new Set(patients.map((p) => p.id));
    const children = patients.filter((p) => p.parent_patient_id !== null);
    expect(children.length).toBeGreaterThan(0);
    expect(children.every((p) => ids.has(p.parent_patient_id!))).toBe(true);

    const today = await get('/api/patients?today=1');
    expect(today.length).toBeGreaterThan(0);
    const appointments: { start_time: string; patient_id: string | null; status: string; is_emergency: boolean }[] =
      await get('/api/appointments');
    const days = new Set(appointments.map((a) => a.start_time.slice(0, 10)));
    expect([...days]).toEqual(expect.arrayContaining(['2025-03-14', '2025-03-15', '2025-03-16']));
    // Only an emergency may lack a patient.
    expect(appointments.every((a) => (a.patient_id === null ? a.is_emergency : ids.has(a.patient_id)))).toBe(true);
    // Visits before the seeding moment are done (or cancelled); later ones are still ahead.
    const before = appointments.filter((a) => !a.is_emergency && a.start_time < '2025-03-15T00:30:00');
    expect(before.every((a) => a.status === 'completed' || a.status === 'cancelled')).toBe(true);
    // Bookings spread over the patient base, and nobody is booked twice on one day.
    const booked = appointments.filter((a) => a.patient_id !== null);
    expect(new Set(booked.map((a) => a.patient_id)).size).toBeGreaterThanOrEqual(15);
    const patientDays = booked.map((a) => `${a.patient_id} ${a.start_time.slice(0, 10)}`);
    // A patient booked twice on one day would give the same string twice and make the set smaller
    // than the list.
    expect(new Set(patientDays).size).toBe(patientDays.length);
  });
});
