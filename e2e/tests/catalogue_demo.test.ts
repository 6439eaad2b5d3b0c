/*
 * Checks the price list, the stock and the lab orders against a server started with demo data. The
 * extended test object replaces the server fixture with one per worker and adds a fresh admin
 * token for each test. Expected rows are read over the API before the page opens, then compared
 * with the screen in the same order. The last two tests create employees with narrow permissions
 * and check which lab orders remain visible to them.
 */
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test as base, type ClinicAccount, type ServerApi } from '../fixtures.ts';
import { startKalvoraServer, type RunningServer } from '../kalvora_server.ts';
import { seedAppointment } from '../seed/patients.ts';

const DEMO_ADMIN = 'admin@demo.kalvora.local';
const DEMO_PASSWORD = 'demo-password-e2e';
const DEMO_CLINIC: ClinicAccount = {
  clinicName: 'Демо-клиника',
  adminName: '',
  email: DEMO_ADMIN,
  password: DEMO_PASSWORD,
};

interface LabOrderJson {
  type: string;
  status: string;
  patient_id: string;
  patient_name: string;
}

/**
 * A server of its own that fills the demo clinic on its fresh database. What the screens must show
 * is read from its API, so the checks follow the demo data rather than restate it.
 */
const test = base.extend<{ demoAdminToken: string }, { kalvoraServer: RunningServer }>({
  kalvoraServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Started once per worker and stopped when the worker ends, so employees and appointments
      // created by one test are still there for the next. The password given here must be the one
      // the tests log in with.
      const server = await startKalvoraServer({ KALVORA_DEMO: '1', KALVORA_DEMO_PASSWORD: DEMO_PASSWORD });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  demoAdminToken: async ({ server }, use) => {
    await use(await server.login(DEMO_ADMIN, DEMO_PASSWORD));
  },
});

const cards = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');

/**
 * The type argument is only asserted, not checked against the reply.
 */
async function get<T>(server: ServerApi, path: string, token: string) {
  return server.call<T>('GET', path, undefined, token);
}

test.describe('the catalogues of the demo clinic', () => {
  test('the price list and the stock show the first entries in the server order, the low ones marked', async ({
    page,
    server,
    demoAdminToken,
  }) => {
    const services = await get<{ name: string; price: number }[]>(server, '/api/services', demoAdminToken);
    const materials = await get<{ name: string; quantity: number; min_quantity: number }[]>(
      server,
      '/api/materials',
      demoAdminToken,
    );
    await signIn(page, DEMO_ADMIN, DEMO_PASSWORD);

    await page.goto('/services');
    const firstServices = services.slice(0, 4);
    // Comparing by index ties each card to its place in the server's order, not just to its
    // presence in the list.
    for (const [index, service] of firstServices.entries()) {
      await expect(cards(page, 'Услуги').nth(index)).toContainText(service.name);
    }

    await page.goto('/materials');
    const firstMaterials = materials.slice(0, 6);
    // Guards the loop below: if none of these entries were low, the screen could leave out the
    // mark altogether and still pass.
    expect(firstMaterials.some((material) => material.quantity <= material.min_quantity)).toBe(true);
    for (const [index, material] of firstMaterials.entries()) {
      const card = cards(page, 'Материалы').nth(index);
      await expect(card).toContainText(material.name);
      const low = material.quantity <= material.min_quantity;
      await expect(card.getByText('Мало!')).toHaveCount(low ? 1 : 0);
    }
  });

  test('the lab orders show each order with its status chip, coloured by status', async ({
    page,
    server,
    demoAdminToken,
  }) => {
    const orders = await get<LabOrderJson[]>(server, '/api/lab-orders', demoAdminToken);
    // All four statuses must occur, so that every colour below is really exercised and no order
    // has a status missing from the map.
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set(['pending', 'sent', 'in_progress', 'ready']));
    await signIn(page, DEMO_ADMIN, DEMO_PASSWORD);
    await page.goto('/lab-orders');

    const listed = cards(page, 'Заказы лаборатории');
    await expect(listed).toHaveText(orders.map((order) => `${order.type}${order.patient_name}${order.status}`));
    const chipColours = {
      sent: 'rgba(33, 150, 243, 0.1)',
      in_progress: 'rgba(255, 152, 0, 0.1)',
      ready: 'rgba(76, 175, 80, 0.1)',
      pending: 'rgba(158, 158, 158, 0.1)',
    } as Record<string, string>;
    for (const [index, order] of orders.entries()) {
      // The background belongs to the element around the status text, so the check steps up to the
      // parent. The colours are written as the browser computes them, with 0.1 opacity.
      const chip = listed.nth(index).getByText(order.status, { exact: true }).locator('..');
      await expect(chip).toHaveCSS('background-color', chipColours[order.status]);
    }
  });

  test('a doctor who sees only their own patients sees only the lab orders of those patients', async ({
    page,
    server,
    demoAdminToken,
  }) => {
    const orders = await get<LabOrderJson[]>(server, '/api/lab-orders', demoAdminToken);
    const doctor = await createEmployee(server, DEMO_CLINIC, { permissions: ['patients.view_own'] });
    // The doctor's one patient: the patient of the newest order, who may have more than one.
    const ownPatientId = orders[0].patient_id;
    // The appointment is what makes this patient the doctor's own; the permission alone names no
    // patient.
    await seedAppointment(server, demoAdminToken, { patientId: ownPatientId, doctorId: doctor.id, time: '18:00' });
    const own = orders.filter((order) => order.patient_id === ownPatientId);
    // If every order belonged to this patient, an unfiltered list would pass too.
    expect(own.length).toBeLessThan(orders.length);

    await signIn(page, doctor.email, doctor.password);
    await page.goto('/lab-orders');
    await expect(cards(page, 'Заказы лаборатории')).toHaveText(
      own.map((order) => `${order.type}${order.patient_name}${order.status}`),
    );
  });

  test('a user who may see no patient sees no lab orders', async ({ page, server }) => {
    // The permission covers the schedule and no patients, so the list must be empty although the
    // demo clinic has orders.
    const clerk = await createEmployee(server, DEMO_CLINIC, { role: 'assistant', permissions: ['schedule.manage'] });
    await signIn(page, clerk.email, clerk.password);
    await page.goto('/lab-orders');
    await expect(page.getByText('Нет заказов')).toBeVisible();
  });
});
