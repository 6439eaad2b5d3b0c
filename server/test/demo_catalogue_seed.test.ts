/*
 * A clinic seeded with demo data is read back through the API as its admin, to see that the
 * catalogue, stock, templates, salary, lab orders and visits make a believable whole. Most checks
 * look at relations between values rather than at exact rows. The app and the signed-in caller are
 * made once and shared; the tests send nothing but GET requests, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_DIRECTIONS } from '../src/catalogue/services_routes.ts';
import { apiCall, buildTestApp, expectStatus, login, type TestApp } from './test_app.ts';

const PASSWORD = 'демо-пароль';

describe('demo catalogue', () => {
  let t: TestApp;
  let adminCall: ReturnType<typeof apiCall>;
  // The login has to follow the build, since the account it uses comes from the seeding.
  beforeAll(async () => {
    t = await buildTestApp({ env: { KALVORA_DEMO: '1', KALVORA_DEMO_PASSWORD: PASSWORD } });
    adminCall = apiCall(t.app, await login(t.app, 'admin@demo.kalvora.local', PASSWORD));
  });
  afterAll(() => t.close());

  const list = async (url: string) => expectStatus(await adminCall('GET', url), 200).json();

  it('has a price list in every direction, listed direction by direction', async () => {
    const services: { direction: string; price: number }[] = await list('/api/services');
    const directions = services.map((service) => service.direction);
    // A Set keeps its values in order of first appearance, so this one comparison checks both that
    // no direction is missing and that they first appear in the order of SERVICE_DIRECTIONS.
    expect([...new Set(directions)]).toEqual([...SERVICE_DIRECTIONS]);
    expect(services.every((service) => service.price > 0)).toBe(true);
  });

  it('has a stock with some items running low and most not', async () => {
    const materials: { quantity: number; min_quantity: number }[] = await list('/api/materials');
    // An item that is exactly at its minimum already counts as low.
    const low = materials.filter((material) => material.quantity <= material.min_quantity);
    expect(low.length).toBeGreaterThan(0);
    // Strictly less than half: of 10 materials, at most 4 may be low.
    expect(low.length).toBeLessThan(materials.length / 2);
  });

  it('has clinical templates with a diagnosis, complaints and a protocol each', async () => {
    const templates: Record<string, string>[] = await list('/api/clinical-templates');
    expect(templates.length).toBeGreaterThanOrEqual(5);
    for (const template of templates) {
      expect([template.title, template.diagnosis, template.complaints, template.treatment_protocol]).not.toContain('');
    }
  });

  it('has paid and pending salary of both demo doctors', async () => {
    const salary: { doctor_name: string; status: string }[] = await list('/api/salary');
    // Compared as sets, so a doctor may have several salary lines and their order is free.
    expect(new Set(salary.map((line) => line.doctor_name))).toEqual(
      new Set(['Дмитрий Андреевич Соколов', 'Елена Викторовна Кузнецова']),
    );
    expect(new Set(salary.map((line) => line.status))).toEqual(new Set(['paid', 'pending']));
  });

  it('has lab orders in every status, the finished ones with their completion time', async () => {
    const orders: { status: string; completed_at: string | null; patient_name: string }[] =
      await list('/api/lab-orders');
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set(['pending', 'sent', 'in_progress', 'ready']));
    for (const order of orders) {
      expect(order.patient_name).not.toBe('');
      // Works in both directions: a ready order must have a completion time, and an order in
      // another status must have null.
      expect(order.completed_at !== null).toBe(order.status === 'ready');
    }
  });

  it('has finished visits whose cost is the sum of their service lines, some with their clinical case', async () => {
    const appointments: { id: string; status: string; cost: number }[] = await list('/api/appointments');
    const finished = appointments.filter((appointment) => appointment.status === 'completed' && appointment.cost > 0);
    expect(finished.length).toBeGreaterThan(0);
    let withCase = 0;
    for (const appointment of finished) {
      const details = await list(`/api/appointments/${appointment.id}`);
      // Lines of 100 × 2 and 50 × 1 would add up to 250, which must be exactly the stored cost.
      const sum = details.services.reduce(
        (total: number, line: { price: number; quantity: number }) => total + line.price * line.quantity,
        0,
      );
      expect(sum).toBe(appointment.cost);
      // Called directly and not through list, which would fail the test on a status other than
      // 200, while a visit without a case is allowed here.
      const record = await adminCall('GET', `/api/visits/${appointment.id}/record`);
      if (record.statusCode === 200) withCase += 1;
    }
    expect(withCase).toBeGreaterThan(0);
    // At least one finished visit has to be without a case, so both kinds are on show.
    expect(withCase).toBeLessThan(finished.length);
  });
});
