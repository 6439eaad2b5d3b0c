/*
 * Drives the clinic registration dialog opened from the login screen: a full registration followed
 * by a sign-in, refusals by the form and by the server, and opening and closing the dialog itself.
 * The successful case goes on to check the result over the server API. Request counters and held
 * scripts are put in place before the press they are meant to observe.
 */
import { randomUUID } from 'node:crypto';
import { expect, signIn, test } from '../fixtures.ts';

test.describe('clinic registration', () => {
  test('a new clinic is created and its administrator signs in to an empty clinic', async ({ page, server }) => {
    // The random part keeps runs from colliding on an address already registered, and the capitals
    // are there for the lower-case check further down.
    const email = `Owner-${randomUUID().slice(0, 8)}@Clinic.Test`;
    await page.goto('/login');
    await page.getByRole('button', { name: 'Зарегистрировать клинику' }).click();
    await expect(page.getByText('Регистрация клиники')).toBeVisible();
    await page.getByLabel('Название клиники').fill('  Улыбка  ');
    await page.getByLabel('Ваше имя').fill('Пётр Ильич Зубов');
    await page.getByLabel('Email (логин администратора)').fill(email);
    await page.getByLabel('Пароль (от 8 символов)').fill('strong-pass');
    await page.getByRole('button', { name: 'Создать клинику' }).click();
    await expect(page.getByText('Клиника создана!')).toBeVisible();
    await page.getByRole('button', { name: 'Перейти ко входу' }).click();
    await expect(page.getByRole('heading', { name: 'Вход в систему' })).toBeVisible();

    // The e-mail was registered in lower case; signing in with it typed differently still works.
    await signIn(page, email, 'strong-pass');
    await expect(page.getByText('Добро пожаловать, Пётр Ильич Зубов')).toBeVisible();
    const token = await server.login(email.toLowerCase(), 'strong-pass');
    const { users } = await server.call<{ users: unknown[] }>('GET', '/api/admin/users', undefined, token);
    // A new clinic starts with one user, the administrator just registered.
    expect(users).toHaveLength(1);
  });

  // The first case breaks both rules at once and expects the text about empty fields, which fixes
  // the order of the checks. "short77" has 7 characters, one fewer than the 8 required.
  const refusals = [
    {
      name: 'blank clinic name before a short password',
      clinic: '   ',
      password: 'short77',
      text: 'Заполните все поля',
    },
    { name: 'short password', clinic: 'Улыбка', password: 'short77', text: 'Пароль от 8 символов' },
  ];
  for (const { name, clinic, password, text } of refusals) {
    test(`refuses ${name} without a request`, async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Зарегистрировать клинику' }).click();
      let requests = 0;
      // Listening starts once the dialog's button has been pressed, so requests made earlier by
      // the login page are not counted.
      page.on('request', (request) => {
        if (request.url().includes('/api/')) requests += 1;
      });
      await page.getByLabel('Название клиники').fill(clinic);
      await page.getByLabel('Ваше имя').fill('Пётр Зубов');
      await page.getByLabel('Email (логин администратора)').fill('x@clinic.test');
      await page.getByLabel('Пароль (от 8 символов)').fill(password);
      await page.getByRole('button', { name: 'Создать клинику' }).click();
      // The text has to appear before the counter is read; read straight after the press, zero
      // would prove little.
      await expect(page.getByText(text)).toBeVisible();
      expect(requests).toBe(0);
    });
  }

  test('an e-mail already registered shows the server text', async ({ page, clinic }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Зарегистрировать клинику' }).click();
    await page.getByLabel('Название клиники').fill('Вторая');
    await page.getByLabel('Ваше имя').fill('Пётр Зубов');
    // The same address in capitals must still be recognised as taken.
    await page.getByLabel('Email (логин администратора)').fill(clinic.email.toUpperCase());
    await page.getByLabel('Пароль (от 8 символов)').fill('strong-pass');
    await page.getByRole('button', { name: 'Создать клинику' }).click();
    await expect(page.getByText('Пользователь с таким email уже зарегистрирован')).toBeVisible();
    // After a refusal the button can be pressed again, so the user can correct the address and
    // retry.
    await expect(page.getByRole('button', { name: 'Создать клинику' })).toBeEnabled();
  });

  test('the dialog opens once for two quick presses, and closing it leaves the sign-in form as it was', async ({
    page,
    clinic,
  }) => {
    // The dialog's code is held, as on a slow network, while the button is pressed twice.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // and the test use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the page is opened, so the script cannot slip through early.
    await page.route(/\/assets\/login_dialogs-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    await page.getByLabel('Email').fill(clinic.email);
    const register = page.getByRole('button', { name: 'Зарегистрировать клинику' });
    await register.click();
    // Pressed while the first press still waits for its code; both together must lead to a single
    // dialog.
    await register.click();
    release();
    await expect(page.getByRole('dialog', { name: 'Регистрация клиники' })).toHaveCount(1);

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('dialog', { name: 'Регистрация клиники' })).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue(clinic.email);
    // Only the password is filled in, so the sign-in succeeds with the address typed before the
    // dialog was opened.
    await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText(`Добро пожаловать, ${clinic.adminName}`)).toBeVisible();
  });
});
