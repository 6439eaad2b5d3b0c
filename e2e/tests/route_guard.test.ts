/*
 * Checks which screen a visitor ends up on when a location is opened directly, depending on the
 * session and the permissions, and how the frame around the screens marks the current section. The
 * permission cases are a table from which one test each is made, every one with a freshly created
 * employee.
 */
import { createEmployee, expect, signIn, test } from '../fixtures.ts';

test.describe('route guard', () => {
  test('a signed-out visitor of any route lands on the login screen', async ({ page }) => {
    await page.goto('/patients');
    await expect(page).toHaveURL(/\/login$/);
  });

  // Either reports.view or salary.view is enough for /finance, while finance.view is not, despite
  // its name. The permission "all" opens the administration page.
  const cases = [
    { path: '/admin/permissions', permissions: ['patients.view_all'], allowed: false },
    { path: '/admin/permissions', permissions: ['all'], allowed: true },
    { path: '/finance', permissions: ['reports.view'], allowed: true },
    { path: '/finance', permissions: ['salary.view'], allowed: true },
    { path: '/finance', permissions: ['finance.view'], allowed: false },
  ];
  for (const { path, permissions, allowed } of cases) {
    test(`${path} with ${permissions.join(', ')} is ${allowed ? 'shown' : 'sent to the dashboard'}`, async ({
      page,
      server,
      clinic,
    }) => {
      const user = await createEmployee(server, clinic, { permissions });
      await signIn(page, user.email, user.password);
      // A full page load, so the session has to be restored and the guard must decide without any
      // earlier navigation inside the app.
      await page.goto(path);
      if (allowed) {
        await expect(page).toHaveURL(new RegExp(`${path}$`));
      } else {
        await expect(page).toHaveURL(/\/dashboard$/);
      }
    });
  }

  test('the frame highlights the section of the location and a section tap replaces the stack', async ({
    page,
    clinic,
  }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/lab-orders');
    await expect(page.getByRole('button', { name: 'Финансы' })).toHaveClass(/Mui-selected/);
    await page.goto('/materials');
    await expect(page.getByRole('button', { name: 'Настройки' })).toHaveClass(/Mui-selected/);
    // No such patient is seeded: the highlighted section follows from the path alone.
    await page.goto('/patient/some-id');
    await expect(page.getByRole('button', { name: 'Пациенты' })).toHaveClass(/Mui-selected/);
    await page.getByRole('button', { name: 'Пациенты' }).click();
    await expect(page).toHaveURL(/\/patients$/);
    await page.getByRole('button', { name: 'Главная' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an unknown location offers the way back to the start', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/no-such-place');
    // A pattern, as the button's name may hold more than these words.
    await page.getByRole('button', { name: /На главную/ }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Inside the frame, with the way to every section.
    await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Главная' })).toHaveClass(/Mui-selected/);
  });
});
