/*
 * Checks signing in and out through the login screen: refusals, landing on the dashboard, where
 * the token is kept, and how the form looks and behaves. The tests fill the controls, some of them
 * handed out by form(), and wait for a greeting, an error text or an address. Network events are
 * counted, awaited or held back where the point is what reaches the server, and the last test
 * moves the page's clock by hand instead of waiting.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';

/**
 * Locators are looked up afresh on each use, so they can be taken before the form is ready. Label
 * matching ignores case and accepts a part of the text, hence exact: otherwise the eye button's
 * "Показать пароль" could match as well.
 */
const form = (page: Page) => ({
  email: page.getByLabel('Email'),
  password: page.getByLabel('Пароль', { exact: true }),
  submit: page.getByRole('button', { name: 'Войти' }),
});

test.describe('sign-in', () => {
  test('a wrong password shows the server text and keeps the user on the login screen', async ({ page, clinic }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Вход в систему' })).toBeVisible();
    await page.getByLabel('Email').fill(clinic.email);
    await page.getByLabel('Пароль', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Неверный email или пароль')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('blank fields are refused before any request', async ({ page }) => {
    await page.goto('/login');
    let loginRequests = 0;
    // Attached after the page has opened, so requests made while loading are not counted. What
    // counts is any address with /api/ in it.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) loginRequests += 1;
    });
    await page.getByLabel('Email').fill('   ');
    await page.getByLabel('Пароль', { exact: true }).fill('secret-pass');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Заполните все поля')).toBeVisible();
    expect(loginRequests).toBe(0);
  });

  test('signing in lands on the dashboard in the frame, survives a reload and signs out', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
    for (const label of ['Главная', 'Пациенты', 'Расписание', 'Финансы', 'Настройки']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();

    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // A second reload shows that signing out outlasts the page's memory.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Вход в систему' })).toBeVisible();
  });

  test('signing in works on the loopback name as well as on the address', async ({ page, server, clinic }) => {
    // Swaps the host and keeps the scheme and port.
    await page.goto(`${server.url.replace('//127.0.0.1:', '//localhost:')}/login`);
    await page.getByLabel('Email').fill(clinic.email);
    await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
  });

  test('the token is kept encrypted, never in plain page storage', async ({ page, clinic }) => {
    const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await signIn(page, clinic.email, clinic.password);
    const { token } = (await (await loginAnswer).json()) as { token: string };
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    // The length check makes sure a real token was read, so that its absence from storage says
    // something.
    expect(token.length).toBeGreaterThan(20);
    expect(stored).not.toContain(token);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    const { password } = form(page);
    await password.fill('secret-pass');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Показать пароль' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('secret-pass');
    // The button is named after what it will do next, so asking for it by name also waits for that
    // state. The path data stands for the drawing.
    const icon = (name: string) => page.getByRole('button', { name }).locator('svg path').getAttribute('d');
    const eye = await icon('Скрыть пароль');
    await page.getByRole('button', { name: 'Скрыть пароль' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // The open eye while hidden, the crossed-out one while shown.
    const crossedOut = await icon('Показать пароль');
    expect(crossedOut).not.toBe(eye);
    await page.getByRole('button', { name: 'Показать пароль' }).click();
    expect(await icon('Скрыть пароль')).toBe(eye);
  });

  test('Enter in the password field signs in', async ({ page, clinic }) => {
    await page.goto('/login');
    const { email, password } = form(page);
    await email.fill(clinic.email);
    await password.fill(clinic.password);
    await password.press('Enter');
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
  });

  test('while the sign-in runs, "Войти" spins and nothing can be sent again', async ({ page, clinic }) => {
    // A promise runs its function at once, so release holds the real resolver before the route can
    // fire; the empty function just gives it a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    // Counts the request, then holds it until release() is called, which keeps the form in its
    // waiting state for the checks below.
    await page.route('**/api/auth/login', async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    await page.goto('/login');
    const { email, password, submit } = form(page);
    await email.fill(clinic.email);
    await password.fill(clinic.password);
    await submit.click();

    await expect(submit).toBeDisabled();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await expect(submit.getByRole('progressbar', { includeHidden: true })).toHaveCount(1);
    for (const name of ['Зарегистрировать клинику', 'Первый вход по коду']) {
      await expect(page.getByRole('button', { name })).toBeDisabled();
    }
    // Enter is the other way to submit the form, and it must not get round the disabled button.
    await password.press('Enter');
    expect(requests).toBe(1);

    release();
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
    // Counted again after the greeting, in case a second request was queued while the first was
    // held.
    expect(requests).toBe(1);
  });

  for (const [colorScheme, primary] of [
    ['light', 'rgb(141, 78, 44)'],
    ['dark', 'rgb(255, 182, 146)'],
  ] as const) {
    test(`a focused field is drawn in the theme's colour, ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/login');
      const { email, password } = form(page);
      const label = page.locator('label', { hasText: 'Email' });
      // The border and shadow are read from the input's parent element, not from the input.
      const box = email.locator('..');
      await expect(email).toBeEditable();
      // Checked before focusing, to show that the colour comes with the focus.
      await expect(box).not.toHaveCSS('border-top-color', primary);

      await email.focus();
      await expect(label).toHaveClass(/Mui-focused/);
      await expect(label).toHaveCSS('color', primary);
      await expect(box).toHaveCSS('border-top-color', primary);
      await expect(box).toHaveCSS('box-shadow', `${primary} 0px 0px 0px 1px inset`);

      // With text in the field, the label keeps its filled class after focus leaves, and has to
      // lose the colour all the same.
      await email.fill('doctor@clinic.test');
      await password.focus();
      await expect(label).not.toHaveClass(/Mui-focused/);
      await expect(label).toHaveClass(/MuiFormLabel-filled/);
      await expect(label).not.toHaveCSS('color', primary);
      await expect(box).not.toHaveCSS('border-top-color', primary);
      await expect(password.locator('..')).toHaveCSS('border-top-color', primary);
    });
  }

  test('a message closes after four seconds, at once on Escape, and a new one takes its place', async ({ page }) => {
    // Must come before goto(), so that the page's timers are set on the controlled clock.
    await page.clock.install();
    await page.goto('/login');
    const { submit } = form(page);
    await expect(form(page).email).toBeEditable();
    await submit.click();
    const message = page.getByRole('alert');
    await expect(message).toHaveText('Заполните все поля');
    // 3 000 ms is short of the four seconds; another 1 500 makes 4 500 ms and is past them.
    await page.clock.runFor(3_000);
    await expect(message).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(message).toHaveCount(0);

    await submit.click();
    await expect(message).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await expect(message).toHaveCount(0);

    // Two refusals in a row leave one alert: the new message replaces the old one.
    await submit.click();
    await submit.click();
    await expect(message).toHaveCount(1);
  });
});
