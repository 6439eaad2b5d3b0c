import type { Page } from '@playwright/test';
import { expect, type ClinicAccount, type ServerApi } from '../fixtures.ts';
import { seedPatient } from './patients.ts';
import { seedService } from './visit.ts';

export interface ScreenToCheck {
  path: string;
  ready: (page: Page) => Promise<void>;
}

export interface DialogToCheck {
  path: string;
  /** The button that opens it. */
  open: string;
  name: string;
}

/**
 * A clinic with a patient holding a plan, a service and a material, and the screens that show them
 * (the plans tab, the plan editor, the price list, the stock, a material's movements, the lab orders)
 * with the dialogs they open, each with what tells that it has drawn its content.
 */
export async function catalogueScreens(
  server: ServerApi,
  clinic: ClinicAccount,
): Promise<{ screens: ScreenToCheck[]; dialogs: DialogToCheck[] }> {
  const token = await server.login(clinic.email, clinic.password);
  const { id: patientId } = await seedPatient(server, token, { full_name: 'Антонова Вера Сергеевна' });
  const { id: serviceId } = await seedService(server, token, 'Лечение кариеса', 5500);
  const plan = await server.call<{ id: string }>(
    'POST',
    '/api/treatment-plans',
    { patient_id: patientId, status: 'draft', items: [{ service_id: serviceId, quantity: 1, price: 5500 }] },
    token,
  );
  const material = await server.call<{ id: string }>(
    'POST',
    '/api/materials',
    { name: 'Карпула', unit: 'шт', quantity: 2, min_quantity: 5, price: 120 },
    token,
  );
  const screens: ScreenToCheck[] = [
    {
      path: `/patient/${patientId}`,
      ready: async (page) => {
        await page.getByRole('tab', { name: 'План лечения' }).click();
        await expect(page.getByRole('list', { name: 'Планы лечения' })).toContainText('1 услуга5500 ₽');
      },
    },
    {
      path: `/patient/${patientId}/plan`,
      ready: (page) => expect(page.getByRole('combobox', { name: 'Услуга из каталога' })).toBeVisible(),
    },
    {
      path: `/patient/${patientId}/plan/${plan.id}`,
      ready: (page) => expect(page.getByRole('combobox', { name: 'Услуга из каталога' })).toHaveText('Лечение кариеса'),
    },
    { path: '/services', ready: (page) => expect(page.getByText('Лечение кариеса')).toBeVisible() },
    { path: '/materials', ready: (page) => expect(page.getByText('Мало!')).toBeVisible() },
    {
      path: `/materials/${material.id}`,
      ready: (page) => expect(page.getByRole('heading', { name: 'Карпула' })).toBeVisible(),
    },
    { path: '/lab-orders', ready: (page) => expect(page.getByRole('progressbar')).toHaveCount(0) },
  ];
  const dialogs: DialogToCheck[] = [
    { path: '/services', open: 'Новая услуга', name: 'Новая услуга' },
    { path: '/materials', open: 'Новый материал', name: 'Новый материал' },
    { path: `/materials/${material.id}`, open: 'Приход', name: 'Приход' },
  ];
  return { screens, dialogs };
}
