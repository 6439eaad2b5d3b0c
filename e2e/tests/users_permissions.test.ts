/*
 * Tests the administrator's screen for staff and rights, and the first sign-in of new employees.
 * The first group flips switches on that screen and compares them with what the server has stored,
 * for employees through listedUser(). The second follows accounts through their life: created with
 * a code, given a password, given a new code, stopped and let back in. openCard() returns the
 * region that later lookups are limited to, since cards share button names. Separate browser pages
 * play the employee beside the administrator.
 */
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test, type ClinicAccount, type ServerApi } from '../fixtures.ts';

/**
 * What the server answers for a doctor created without permissions. The order counts, as toEqual()
 * compares arrays item by item.
 */
const DOCTOR_DEFAULTS = [
  'patients.view_all',
  'patients.edit',
  'schedule.manage',
  'images.upload',
  'communications.send',
];

interface ListedUser {
  id: string;
  permissions: string[];
  active: boolean;
}

/**
 * Signs in to the API anew on each call, as the clinic's administrator. An id that is not in the
 * list gives undefined in spite of the cast, so it must be that of an existing employee.
 */
async function listedUser(server: ServerApi, clinic: ClinicAccount, id: string): Promise<ListedUser> {
  const token = await server.login(clinic.email, clinic.password);
  const { users } = await server.call<{ users: ListedUser[] }>('GET', '/api/admin/users', undefined, token);
  return users.find((user) => user.id === id) as ListedUser;
}

/**
 * The name becomes a pattern, so it must hold no special characters; it may be just a part of the
 * button's text. Should several buttons match, the first is clicked. The result is a lazy locator
 * for the card's region, not yet waited for.
 */
async function openCard(page: Page, name: string) {
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  return page.getByRole('region', { name });
}

/**
 * Tied to the start because a switch's name may go on after its label.
 */
const rightSwitch = (card: ReturnType<Page['getByRole']>, label: string) =>
  card.getByRole('switch', { name: new RegExp(`^${label}`) });

test.describe('users and permissions', () => {
  test('a switch is sent at once in the order of the set, and back off again', async ({ page, server, clinic }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков', permissions: ['patients.edit'] });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const card = await openCard(page, 'Игорь Волков');
    await rightSwitch(card, 'Просмотр отчётов').check();
    // Polled, because the switch may change on the page before the server has stored it. The newly
    // given right comes second, after "patients.edit".
    await expect
      .poll(async () => (await listedUser(server, clinic, doctor.id)).permissions)
      .toEqual(['patients.edit', 'reports.view']);
    await expect(rightSwitch(card, 'Просмотр отчётов')).toBeEnabled();
    await rightSwitch(card, 'Редактировать карточки пациентов').uncheck();
    await expect.poll(async () => (await listedUser(server, clinic, doctor.id)).permissions).toEqual(['reports.view']);
  });

  test('the own card cannot be changed and the employee sheet leaves it out', async ({ page, server, clinic }) => {
    await createEmployee(server, clinic, { fullName: 'Игорь Волков' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const own = await openCard(page, clinic.adminName);
    await expect(own.getByText('Нельзя изменить свои права')).toBeVisible();
    await expect(rightSwitch(own, 'Полный доступ')).toBeDisabled();
    await expect(own.getByRole('button', { name: 'Сбросить к ролевым правам' })).toBeDisabled();
    await page.getByRole('button', { name: 'Включить соло-режим для сотрудника' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Выберите сотрудника' });
    // The other employee is awaited first: on a sheet still empty, the count of 0 below would hold
    // for no reason.
    await expect(sheet.getByText('Игорь Волков')).toBeVisible();
    await expect(sheet.getByText(clinic.adminName)).toHaveCount(0);
  });

  test('a right the administrator lacks is refused by the server and the switch turns back', async ({
    page,
    server,
    clinic,
  }) => {
    // This administrator lacks "salary.view", which is the right the test then tries to give away.
    const admin = await createEmployee(server, clinic, {
      role: 'admin',
      fullName: 'Анна Сергеевна Кузнецова',
      permissions: ['admin_panel', 'patients.view_all'],
    });
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков' });
    await signIn(page, admin.email, admin.password);
    await page.goto('/admin/permissions');
    const card = await openCard(page, 'Игорь Волков');
    // A click, not check(): the switch may already have turned back by the time check() would look.
    await rightSwitch(card, 'Просмотр зарплаты').click();
    await expect(page.getByText('Нельзя выдать или снять право «salary.view», которого нет у вас')).toBeVisible();
    // Off and usable again: the refusal has undone the click.
    await expect(rightSwitch(card, 'Просмотр зарплаты')).not.toBeChecked();
    await expect(rightSwitch(card, 'Просмотр зарплаты')).toBeEnabled();
    expect((await listedUser(server, clinic, doctor.id)).permissions).toEqual(DOCTOR_DEFAULTS);

    const founder = await openCard(page, clinic.adminName);
    // The founder's rights are out of reach even for a reset, and the card has to keep showing
    // full access.
    await founder.getByRole('button', { name: 'Сбросить к ролевым правам' }).click();
    await expect(page.getByText('Права основателя клиники может менять только он сам')).toBeVisible();
    await expect(rightSwitch(founder, 'Полный доступ')).toBeChecked();
  });

  test('a reset shows the role defaults the server answers', async ({ page, server, clinic }) => {
    // "salary.view" is not among the defaults, so the reset has to take one right away and bring
    // others in; adding alone would not pass.
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков', permissions: ['salary.view'] });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const card = await openCard(page, 'Игорь Волков');
    await card.getByRole('button', { name: 'Сбросить к ролевым правам' }).click();
    await expect(page.getByText('Права сброшены к ролевым')).toBeVisible();
    await expect(rightSwitch(card, 'Просмотр зарплаты')).not.toBeChecked();
    await expect(rightSwitch(card, 'Редактировать карточки пациентов')).toBeChecked();
    expect((await listedUser(server, clinic, doctor.id)).permissions).toEqual(DOCTOR_DEFAULTS);
  });

  test('solo mode gives the chosen employee full access', async ({ page, server, clinic }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    await page.getByRole('button', { name: 'Включить соло-режим для сотрудника' }).click();
    // The employee's name is on the card behind the sheet as well; last() takes the button that
    // comes later in the page, the one in the sheet.
    await page
      .getByRole('button', { name: /Игорь Волков/ })
      .last()
      .click();
    await expect(page.getByText('Соло-режим включён для Игорь Волков')).toBeVisible();
    expect((await listedUser(server, clinic, doctor.id)).permissions).toEqual(['all']);
    const card = await openCard(page, 'Игорь Волков');
    await expect(rightSwitch(card, 'Полный доступ')).toBeChecked();
  });

  test('the family switch is stored for the clinic', async ({ page, server, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const family = page.getByRole('switch', { name: /Ведение семей/ });
    await expect(family).not.toBeChecked();
    await family.check();
    const token = await server.login(clinic.email, clinic.password);
    // Read through the API with a token of its own, and polled since the switch may turn before
    // the setting is stored.
    await expect
      .poll(
        async () =>
          (await server.call<{ family_enabled: boolean }>('GET', '/api/admin/settings', undefined, token))
            .family_enabled,
      )
      .toBe(true);
    // After a reload the switch shows what was stored, not what was clicked.
    await page.reload();
    await expect(page.getByRole('switch', { name: /Ведение семей/ })).toBeChecked();
  });
});

test.describe('the clinic staff', () => {
  test('a new employee signs in with the code, sets a password and sees only what the role allows', async ({
    page,
    browser,
    clinic,
  }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    await page.getByRole('button', { name: 'Добавить' }).click();
    const form = page.getByRole('dialog', { name: 'Новый сотрудник' });
    await form.getByLabel('ФИО').fill('Пётр Андреевич Соколов');
    await form.getByLabel('Email').fill('sokolov@clinic.test');
    await expect(form.getByLabel('Ведёт приём')).toBeChecked();
    // The screen and the dialog each have a button "Добавить", hence the search within the dialog.
    await form.getByRole('button', { name: 'Добавить' }).click();
    const shownCode = page.getByRole('dialog', { name: 'Код для первого входа' });
    const code = (await shownCode.getByLabel('Код для входа').textContent()) ?? '';
    // Two groups of five, from capital letters and the digits 2 to 9, so 0 and 1 are refused. A
    // missing text became an empty string above and fails here.
    expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    // Strips the caption and keeps the address, which must parse as a full URL for new URL(link)
    // below.
    const link = ((await shownCode.getByText(/Ссылка для входа/).textContent()) ?? '').replace(
      'Ссылка для входа: ',
      '',
    );
    await shownCode.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByRole('button', { name: /Пётр Андреевич Соколов/ })).toBeVisible();

    // A context of its own, so the administrator's session is not shared. The link's origin
    // becomes the base for relative paths such as /finance.
    const employee = await (await browser.newContext({ baseURL: new URL(link).origin })).newPage();
    await employee.goto(link);
    const first = employee.getByRole('dialog', { name: 'Первый вход' });
    await expect(first.getByLabel('Email')).toHaveValue('sokolov@clinic.test');
    await expect(first.getByLabel('Код для входа')).toHaveValue(code);
    // The link filled in the code, yet the address must not go on showing it.
    expect(employee.url()).not.toContain(code);
    await first.getByLabel('Новый пароль').fill('sokolov-pass-1');
    await first.getByLabel('Повторите пароль').fill('sokolov-pass-1');
    await first.getByRole('button', { name: 'Задать пароль и войти' }).click();
    await expect(employee).toHaveURL(/\/dashboard$/);
    // Both screens are closed to this role and lead back to the dashboard.
    await employee.goto('/admin/permissions');
    await expect(employee).toHaveURL(/\/dashboard$/);
    await employee.goto('/finance');
    await expect(employee).toHaveURL(/\/dashboard$/);
    await employee.context().close();

    // A fresh context without the earlier session: email and password have to do now, with no
    // code.
    const again = await browser.newPage({ baseURL: new URL(link).origin });
    await signIn(again, 'sokolov@clinic.test', 'sokolov-pass-1');
    await again.close();
  });

  test('a wrong code is refused in the first sign-in dialog', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Первый вход по коду' }).click();
    const first = page.getByRole('dialog', { name: 'Первый вход' });
    await first.getByLabel('Email').fill('nobody@clinic.test');
    // Has the shape of a real code, so the refusal is about the code itself, not its form.
    await first.getByLabel('Код для входа').fill('AAAAA-AAAAA');
    await first.getByLabel('Новый пароль').fill('some-pass-1');
    await first.getByLabel('Повторите пароль').fill('some-pass-1');
    await first.getByRole('button', { name: 'Задать пароль и войти' }).click();
    await expect(first.getByRole('alert')).toHaveText('Неверный или просроченный код для входа');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('deactivating an employee ends their signed-in session at once', async ({ page, browser, server, clinic }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков' });
    // Signed in before the account is stopped, so that there is a live session to end.
    const employee = await browser.newPage({ baseURL: server.url });
    await signIn(employee, doctor.email, doctor.password);

    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const card = await openCard(page, 'Игорь Волков');
    await card.getByRole('button', { name: 'Отключить сотрудника' }).click();
    await page
      .getByRole('dialog', { name: /Отключить Игорь Волков/ })
      .getByRole('button', { name: 'Отключить' })
      .click();
    await expect(page.getByText('Сотрудник отключён')).toBeVisible();
    await expect(page.getByRole('button', { name: /Игорь Волков/ }).getByText('Отключён')).toBeVisible();
    expect((await listedUser(server, clinic, doctor.id)).active).toBe(false);

    // The open page finds out when it next moves to another screen.
    await employee.getByRole('button', { name: 'Пациенты' }).click();
    await expect(employee.getByText('Сессия истекла. Войдите снова.')).toBeVisible();
    await employee.close();
  });

  test('a new code voids the one shown before and lets the employee set a password', async ({
    page,
    server,
    clinic,
  }) => {
    const adminToken = await server.login(clinic.email, clinic.password);
    const email = 'sokolov@clinic.test';
    // The account is made through the API because its answer holds the first code, which is needed
    // again after a new one is issued.
    const { sign_in_code: firstCode } = await server.call<{ sign_in_code: string }>(
      'POST',
      '/api/admin/users',
      { full_name: 'Пётр Соколов', email, role: 'doctor' },
      adminToken,
    );
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const card = await openCard(page, 'Пётр Соколов');
    await card.getByRole('button', { name: 'Новый код для входа' }).click();
    await page
      .getByRole('dialog', { name: 'Новый код для Пётр Соколов?' })
      .getByRole('button', { name: 'Выдать код' })
      .click();
    const shownCode = page.getByRole('dialog', { name: 'Новый код для входа' });
    await expect(shownCode.getByText('Прежний код больше не действует')).toBeVisible();
    const code = (await shownCode.getByLabel('Код для входа').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    expect(code).not.toBe(firstCode);
    await shownCode.getByRole('button', { name: 'Готово' }).click();
    await expect(shownCode).toBeHidden();

    // Calls the endpoint without the page, so the status can be read. Email and password stay the
    // same, which leaves the code as the sole difference between the two calls.
    const firstSignIn = (code: string) =>
      fetch(`${server.url}/api/auth/first-sign-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, code, password: 'sokolov-pass-1' }),
      });
    // The old code goes first. After a successful sign-in a 400 could come from the account
    // already having a password, and would prove nothing about the code.
    expect((await firstSignIn(firstCode)).status).toBe(400);
    expect((await firstSignIn(code)).status).toBe(200);
  });

  test('a stopped employee is let back in and signs in with their password', async ({
    page,
    browser,
    server,
    clinic,
  }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков' });
    const adminToken = await server.login(clinic.email, clinic.password);
    await server.call('POST', `/api/admin/users/${doctor.id}/deactivate`, {}, adminToken);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/admin/permissions');
    const card = await openCard(page, 'Игорь Волков');
    // A stopped employee is not offered a new code.
    await expect(card.getByRole('button', { name: 'Новый код для входа' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Включить сотрудника' }).click();
    await expect(page.getByText('Сотрудник снова может войти')).toBeVisible();
    await expect(page.getByRole('button', { name: /Игорь Волков/ }).getByText('Отключён')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Отключить сотрудника' })).toBeVisible();
    expect((await listedUser(server, clinic, doctor.id)).active).toBe(true);

    const employee = await browser.newPage({ baseURL: server.url });
    // The password from before the stop still works; no code was needed.
    await signIn(employee, doctor.email, doctor.password);
    await employee.close();
  });
});
