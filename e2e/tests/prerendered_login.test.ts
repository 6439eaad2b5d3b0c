import type { Page, Route } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';

// The app's own script; held back or refused, the page shows only what its HTML and CSS draw.
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

async function refuseAppScript(page: Page): Promise<void> {
  await page.route(APP_SCRIPT, (route) => route.abort());
}

/** Holds the app's script until `release` is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const heading = (page: Page) => page.getByRole('heading', { name: 'Вход в систему' });

test.describe('the sign-in form drawn from the page itself', () => {
  for (const [colorScheme, pageColour, fieldColour] of [
    ['light', 'rgb(250, 247, 244)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(20, 21, 24)', 'rgb(42, 43, 48)'],
  ] as const) {
    test(`shows in the ${colorScheme} theme before any script runs`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await refuseAppScript(page);
      await page.goto('/login');
      await expect(heading(page)).toBeVisible();
      await expect(page.getByLabel('Email')).toBeVisible();
      await expect(page.getByLabel('Пароль', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', pageColour);
      await expect(page.locator('.MuiFilledInput-root').first()).toHaveCSS('background-color', fieldColour);
    });
  }

  test('is never shown to a signed-in user opening the app', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await refuseAppScript(page);
    await page.goto('/dashboard');
    // The form is in the page, and the stored session keeps it hidden with no script of the app's.
    await expect(page.locator('#login-shell')).toHaveCount(1);
    await expect(page.locator('html')).toHaveClass(/signed-in/);
    await expect(heading(page)).toBeHidden();
  });

  test('comes alive with its script, taking no typing or press before it runs', async ({ page, clinic }) => {
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(heading(page)).toBeVisible();
    // Nothing typed or pressed is lost in the swap: the fields are read-only and the buttons say they
    // are not ready yet, and Enter sends nothing anywhere.
    await expect(page.getByLabel('Email')).not.toBeEditable();
    await expect(page.getByLabel('Пароль', { exact: true })).not.toBeEditable();
    for (const name of ['Войти', 'Зарегистрировать клинику', 'Первый вход по коду', 'Показать пароль']) {
      await expect(page.getByRole('button', { name })).toBeDisabled();
    }
    await page.getByLabel('Пароль', { exact: true }).press('Enter');
    expect(new URL(page.url()).search).toBe('');

    release();
    // The same form comes alive: one form, never a second one drawn beside or over it.
    await expect(page.getByLabel('Email')).toBeEditable();
    await expect(page.getByLabel('Пароль', { exact: true })).toBeEditable();
    for (const name of ['Войти', 'Зарегистрировать клинику', 'Первый вход по коду', 'Показать пароль']) {
      await expect(page.getByRole('button', { name })).toBeEnabled();
    }
    await expect(page.locator('#login-shell form')).toHaveCount(1);
    await expect(heading(page)).toHaveCount(1);
    await page.getByLabel('Email').fill(clinic.email);
    await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
  });

  test('lets a test or a user act at once: actions wait for the live form', async ({ page, clinic }) => {
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(heading(page)).toBeVisible();
    const typed = page.getByLabel('Email').fill(clinic.email);
    release();
    await typed;
    await expect(page.getByLabel('Email')).toHaveValue(clinic.email);
  });
});
