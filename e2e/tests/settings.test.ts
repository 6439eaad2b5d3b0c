/*
 * Drives the settings screen in a browser, as the administrator and as doctors with differing
 * rights. Each test gets its clinic from the fixtures, signs in through signIn(), acts on controls
 * found by role and visible text, and then checks messages, addresses or the traffic behind them.
 * Waiters and listeners for browser events are set up before the click that causes them. The
 * password test runs two pages side by side to compare what happens to their sessions.
 */
import path from 'node:path';
import { createEmployee, expect, signIn, test } from '../fixtures.ts';

/**
 * Resolved from this file's own folder, so the icon is found whatever directory the run starts in.
 */
const PNG_FILE = path.resolve(import.meta.dirname, '../../app/public/icons/icon-192.png');

test.describe('settings', () => {
  test('an administrator sees their badge, the links and changes the logo', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(page.getByText(clinic.adminName)).toBeVisible();
    await expect(page.getByText('Суперадмин')).toBeVisible();
    await expect(page.getByText('Нажмите, чтобы сменить')).toBeVisible();

    // The promise is taken before the click and awaited after it. Awaiting it here would block, as
    // nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Сменить логотип' }).click();
    await (await chooser).setFiles(PNG_FILE);
    await expect(page.getByText('Логотип обновлён')).toBeVisible();

    // The loop depends on goBack(): each card is clicked on the settings screen, so the address
    // has to be back there before the next turn. The names are tied to their start because a
    // card's button may carry more text after its title.
    for (const [card, url] of [
      ['Права и доступы врачей', /\/admin\/permissions$/],
      ['Услуги', /\/services$/],
      ['Материалы', /\/materials$/],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/settings$/);
    }
  });

  test('a doctor in solo mode sees the permissions card but cannot change the logo', async ({
    page,
    server,
    clinic,
  }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков', permissions: ['all'] });
    await signIn(page, doctor.email, doctor.password);
    await page.goto('/settings');
    await expect(page.getByText('Врач', { exact: true })).toBeVisible();
    await expect(page.getByText('Меняет администратор клиники')).toBeVisible();
    // toHaveCount(0) also holds on a page that is still empty, so the notice is awaited first.
    await expect(page.getByRole('button', { name: 'Сменить логотип' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Права и доступы врачей/ })).toBeVisible();
  });

  test('a doctor without admin_panel has no permissions card', async ({ page, server, clinic }) => {
    const doctor = await createEmployee(server, clinic);
    await signIn(page, doctor.email, doctor.password);
    await page.goto('/settings');
    await expect(page.getByRole('button', { name: /^Услуги/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Права и доступы врачей/ })).toHaveCount(0);
  });

  test('the support form sends its text, and nothing when the text is cleared', async ({ page, clinic }) => {
    const sent: unknown[] = [];
    // Collects the parsed bodies of support requests, so that both the trimmed text and the
    // absence of a second request can be checked.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/support')) sent.push(request.postDataJSON());
    });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/settings');
    await page.getByRole('button', { name: /^Поддержка/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Написать в поддержку' });
    await expect(dialog.getByLabel('Текст обращения')).toHaveValue('Обращение из настроек');
    await dialog.getByLabel('Текст обращения').fill('  Не открывается отчёт  ');
    await dialog.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Обращение отправлено в поддержку')).toBeVisible();
    expect(sent).toEqual([{ body: 'Не открывается отчёт' }]);

    await page.getByRole('button', { name: /^Поддержка/ }).click();
    // Three spaces trim to nothing: the dialog closes, no notice appears and the count stays at
    // the 1 from the first sending.
    await dialog.getByLabel('Текст обращения').fill('   ');
    await dialog.getByRole('button', { name: 'Отправить' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Обращение отправлено в поддержку')).toBeHidden();
    expect(sent).toHaveLength(1);
  });

  test('the version card checks for updates', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/settings');
    await page.getByRole('button', { name: /^Версия приложения/ }).click();
    await expect(page.getByText('У вас последняя версия')).toBeVisible();
  });

  test('changing the password keeps this device signed in and ends the others', async ({ page, browser, clinic }) => {
    // browser.newPage() opens a page in a context of its own, so it holds a second session of the
    // same account.
    const other = await browser.newPage();
    await signIn(other, clinic.email, clinic.password);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/settings');
    await page.getByRole('button', { name: /^Сменить пароль/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Смена пароля' });
    // A refused attempt leaves the dialog open with the new password still in its fields, so just
    // the current one is filled again below.
    await dialog.getByLabel('Текущий пароль').fill('wrong-password');
    await dialog.getByLabel('Новый пароль').fill('brand-new-pass');
    await dialog.getByLabel('Повторите пароль').fill('brand-new-pass');
    await dialog.getByRole('button', { name: 'Сменить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Текущий пароль указан неверно');
    await dialog.getByLabel('Текущий пароль').fill(clinic.password);
    await dialog.getByRole('button', { name: 'Сменить' }).click();
    await expect(page.getByText('Пароль изменён')).toBeVisible();

    // Compares the path alone, so a query string does not matter.
    const isPatients = (response: { url(): string }) => new URL(response.url()).pathname === '/api/patients';
    const ours = page.waitForResponse(isPatients);
    await page.getByRole('button', { name: 'Пациенты' }).click();
    expect((await ours).status()).toBe(200);
    // The other page hears of the end of its session from its next request: that gets 401 and
    // brings up the message.
    const theirs = other.waitForResponse(isPatients);
    await other.getByRole('button', { name: 'Пациенты' }).click();
    expect((await theirs).status()).toBe(401);
    await expect(other.getByText('Сессия истекла. Войдите снова.')).toBeVisible();
    await other.close();
  });

  test('signing out leads to the login screen', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/settings');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
