import { expect, signIn, test } from '../fixtures.ts';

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
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Вход в систему' })).toBeVisible();
  });

  test('signing in works on the loopback name as well as on the address', async ({ page, server, clinic }) => {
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
    expect(token.length).toBeGreaterThan(20);
    expect(stored).not.toContain(token);
  });
});
