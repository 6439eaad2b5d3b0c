import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';
import { seedPatient } from '../seed/patients.ts';

const heading = (page: Page) => page.getByRole('heading', { name: 'Вход в систему' });

/** The app's own modules (the router, the server data cache, the screens), as the build names them. */
const APP_MODULE = /\/assets\/app_start-[\w-]+\.js$/;

/** Every script the page asks for, in order. */
function scriptsAskedFor(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

/**
 * Notes, frame by frame from the page's first script, whether the sign-in screen was ever shown: a
 * visible "Вход в систему" heading, the prerendered one or the live one.
 */
async function watchForSignInScreen(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const look = () => {
      const shown = Array.from(document.querySelectorAll('h1')).some(
        (h1) => h1.textContent === 'Вход в систему' && h1.checkVisibility(),
      );
      if (shown) (window as unknown as { signInShown: boolean }).signInShown = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { signInShown?: boolean }).signInShown === true);
}

test.describe('the start of the app', () => {
  test('a signed-out start loads the sign-in screen alone, and the app only after signing in', async ({
    page,
    clinic,
  }) => {
    const scripts = scriptsAskedFor(page);
    await page.goto('/login');
    await expect(page.getByLabel('Email')).toBeEditable();
    await page.getByLabel('Email').fill(clinic.email);
    await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
    await page.getByRole('button', { name: 'Показать пароль' }).click();
    await page.getByRole('button', { name: 'Войти' }).focus();
    // The page's entry is all the code a first visit asks for, typing and pressing included: no React,
    // no app module, no update check.
    expect(scripts.filter((url) => url.startsWith('/assets/')).map((url) => url.replace(/-[\w-]+\.js$/, ''))).toEqual([
      '/assets/index',
    ]);

    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
    expect(scripts.filter((url) => APP_MODULE.test(url))).toHaveLength(1);
    // The sign-in replaced its own history entry, as it always has.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('any address of a signed-out start leads to the sign-in screen', async ({ page }) => {
    await page.goto('/patient/some-id?tab=2');
    await expect(heading(page)).toBeVisible();
    await expect(page.getByLabel('Email')).toBeEditable();
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const target of ['/dashboard', 'the card of a patient']) {
    test(`a signed-in user opening ${target} lands there without seeing the sign-in screen`, async ({
      page,
      server,
      clinic,
    }) => {
      const patient = await seedPatient(server, await server.login(clinic.email, clinic.password), {
        full_name: 'Марина Сергеевна Лебедева',
      });
      await signIn(page, clinic.email, clinic.password);
      const signInShown = await watchForSignInScreen(page);
      const path = target === '/dashboard' ? '/dashboard' : `/patient/${patient.id}`;

      await page.goto(path);
      if (target === '/dashboard') {
        await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
      } else {
        await expect(page.getByText('Марина Сергеевна Лебедева').first()).toBeVisible();
      }
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(await signInShown()).toBe(false);
    });
  }

  test('the font faces are declared once, whichever screens are opened', async ({ page, clinic }) => {
    const stylesheets: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') stylesheets.push(new URL(request.url()).pathname);
    });
    await signIn(page, clinic.email, clinic.password);
    for (const screen of ['Пациенты', 'Расписание', 'Финансы', 'Настройки', 'Главная']) {
      await page.getByRole('button', { name: screen }).first().click();
      await expect(page.getByRole('button', { name: screen }).first()).toHaveAttribute('aria-current', 'page');
    }
    // The faces are written into the page itself; a sheet a lazy screen added would declare them again.
    expect(stylesheets).toEqual([]);
    const faces = await page.evaluate(() => {
      const declared = new Set<string>();
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSFontFaceRule) declared.add(rule.cssText);
        }
      }
      let registered = 0;
      document.fonts.forEach(() => (registered += 1));
      return { declared: declared.size, registered };
    });
    expect(faces.declared).toBeGreaterThan(0);
    expect(faces.registered).toBe(faces.declared);
  });

  for (const from of ['/dashboard', '/settings']) {
    test(`signing out on ${from} loads the sign-in page afresh, and signing in again works`, async ({
      page,
      clinic,
    }) => {
      await signIn(page, clinic.email, clinic.password);
      await page.goto(from);
      const loads: string[] = [];
      page.on('load', () => loads.push(new URL(page.url()).pathname));
      const scripts = scriptsAskedFor(page);
      await page.getByRole('button', { name: 'Выйти', exact: true }).click();
      await expect(heading(page)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // A page load: nothing of the signed-in app, its patients included, stays in memory.
      await expect.poll(() => loads).toEqual(['/login']);
      await expect(page.getByLabel('Email')).toBeEditable();
      expect(scripts.filter((url) => APP_MODULE.test(url))).toEqual([]);

      await page.getByLabel('Email').fill(clinic.email);
      await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
      await page.getByRole('button', { name: 'Войти' }).click();
      await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
      expect(loads).toEqual(['/login']);
    });
  }
});
