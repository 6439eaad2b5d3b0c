/*
 * Seeds the demo clinic and checks its dental charts from two sides: the tables show which
 * patients have one, and the API returns the teeth of one of them to the demo doctor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, expectStatus, login, type TestApp } from './test_app.ts';

describe('demo dental charts', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('gives the demo patients their charts, readable through the API', async () => {
    t = await buildTestApp({ env: { KALVORA_DEMO: '1', KALVORA_DEMO_PASSWORD: 'demo-pass' } });
    // The join yields a row for every recorded tooth; distinct reduces them to one per patient.
    const charted = await t.app.db
      .selectFrom('tooth_conditions')
      .innerJoin('patients', 'patients.id', 'tooth_conditions.patient_id')
      .select('patients.full_name')
      .distinct()
      .execute();
    expect(charted.map((row) => row.full_name).sort()).toEqual([
      'Иванов Артём Сергеевич',
      'Иванова Мария Петровна',
      'Петров Алексей Викторович',
    ]);

    const token = await login(t.app, 'doctor@demo.kalvora.local', 'demo-pass');
    const patient = await t.app.db
      .selectFrom('patients')
      .select('id')
      .where('full_name', '=', 'Иванов Артём Сергеевич')
      .executeTakeFirstOrThrow();
    const chart = expectStatus(
      await t.app.inject({ method: 'GET', url: `/api/tooth-conditions/${patient.id}`, headers: bearer(token) }),
      200,
    ).json();
    // First digits 5 to 8 mark the quadrants of milk teeth in FDI numbering, so this is a child's
    // chart, expected in ascending order of tooth number.
    expect(chart.map((entry: { fdi: number; condition: string }) => [entry.fdi, entry.condition])).toEqual([
      [54, 'caries'],
      [64, 'filled'],
      [74, 'intact'],
      [84, 'caries'],
    ]);
  });
});
