/*
 * Drives the price list, the stock and the lab order screens in a browser and compares what they
 * show with what the server holds. A typical test logs in over the API, seeds data with that
 * token, signs in through the page and only then opens the screen, so the first load already
 * contains the seed. The helpers at the top find rows by the list's accessible name and read
 * materials back from the API. Where a save must take effect once, pressTwice clicks the button
 * twice and the checks after it expect a single record or movement.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, type ServerApi } from '../fixtures.ts';
import { pullToRefresh } from '../seed/patients.ts';
import { doctorWithVisit } from '../seed/visit.ts';

/**
 * Types only the fields the helpers and tests read directly. Checks on others, such as unit and
 * unit_price, go through objectContaining, which the compiler does not hold to this shape.
 */
interface MaterialJson {
  id: string;
  name: string;
  quantity: number;
  min_quantity: number;
}

const listRows = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');
/**
 * The name must be the whole text of some element inside the row, case included, so a longer name
 * that merely contains it does not match.
 */
const row = (page: Page, list: string, name: string) =>
  listRows(page, list).filter({ has: page.getByText(name, { exact: true }) });

async function seedMaterial(server: ServerApi, token: string, body: { name: string } & Record<string, unknown>) {
  return server.call<MaterialJson>('POST', '/api/materials', body, token);
}

/**
 * Returns every material of that name rather than the first, so comparing the result with a
 * one-element array also proves that no duplicate was stored.
 */
async function materialOnServer(server: ServerApi, token: string, name: string) {
  const materials = await server.call<MaterialJson[]>('GET', '/api/materials', undefined, token);
  return materials.filter((material) => material.name === name);
}

/** The message bar's text; the bar sits outside an open dialog, so it is found by its text. */
const messageBar = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Two presses in one go, before the screen can draw the first one's effect. */
async function pressTwice(button: Locator) {
  // Both clicks run in one synchronous callback inside the page. Two Playwright clicks would each
  // wait for the button to be ready, leaving time for the first save to disable it or close the
  // dialog.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

test.describe('services', () => {
  test('the price list shows each service with its direction, length and price', async ({ page, server, clinic }) => {
    const token = await server.login(clinic.email, clinic.password);
    await server.call(
      'POST',
      '/api/services',
      { name: 'Лечение кариеса', direction: 'терапия', price: 250, duration_minutes: 45 },
      token,
    );
    // Sent without a direction or a length: the row is expected to show 30 minutes and nothing
    // between the name and the bullet.
    await server.call('POST', '/api/services', { name: 'Осмотр', price: 1200.5 }, token);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/services');

    await expect(page.getByRole('heading', { name: 'Услуги' })).toBeVisible();
    // An array here fixes the number of rows and their order as well as their text. A row's text
    // is its parts joined without a separator, hence "кариеса" running straight into "терапия".
    await expect(listRows(page, 'Услуги')).toHaveText([
      /^Лечение кариесатерапия • 45 мин250\.0 ₽$/,
      /^Осмотр • 30 мин1200\.5 ₽$/,
    ]);
  });

  test('a new service is checked, refused with the server text, and created once for two presses', async ({
    page,
    server,
    clinic,
  }) => {
    const token = await server.login(clinic.email, clinic.password);
    await server.call('POST', '/api/services', { name: 'Чистка', price: 100 }, token);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/services');
    await expect(row(page, 'Услуги', 'Чистка')).toBeVisible();

    await page.getByRole('button', { name: 'Новая услуга' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новая услуга' });
    await expect(dialog.getByLabel('Длительность (мин)')).toHaveValue('30');
    const save = dialog.getByRole('button', { name: 'Сохранить' });
    // Each case expects a different message, so a bar left over from the previous case cannot
    // satisfy the next one. The last name differs from the seeded service only in the case of its
    // first letter and must still count as taken.
    for (const [name, price, text] of [
      ['  ', '100', 'Заполните обязательные поля'],
      ['Фторирование', '', 'Укажите цену'],
      ['Фторирование', '20000000', 'Цена должна быть от 0 до 10 000 000 ₽'],
      ['чистка', '100', 'Услуга с таким наименованием уже есть'],
    ]) {
      await dialog.getByLabel('Наименование').fill(name);
      await dialog.getByLabel('Цена ₽').fill(price);
      await save.click();
      await expect(messageBar(page, text)).toBeVisible();
      // A refusal must leave the dialog open, since the next case types into the same fields.
      await expect(dialog).toBeVisible();
    }

    await dialog.getByLabel('Наименование').fill('Фторирование');
    // The Russian keyboard's comma is taken as the decimal point.
    await dialog.getByLabel('Цена ₽').fill('1200,5');
    await expect(dialog.getByLabel('Цена ₽')).toHaveValue('1200.5');
    await dialog.getByLabel('Направление').click();
    await page.getByRole('option', { name: 'гигиена' }).click();
    // An emptied length is not refused: the service is saved with 30 minutes, the same value the
    // dialog opened with.
    await dialog.getByLabel('Длительность (мин)').fill('');
    await pressTwice(save);
    await expect(dialog).toBeHidden();
    await expect(row(page, 'Услуги', 'Фторирование')).toContainText('гигиена • 30 мин1200.5 ₽');

    const services = await server.call<{ name: string; price: number; duration_minutes: number }[]>(
      'GET',
      '/api/services',
      undefined,
      token,
    );
    // One element means the double press stored one service. The price typed as "1200,5" must
    // arrive as the number 1200.5.
    expect(services.filter((service) => service.name === 'Фторирование')).toEqual([
      expect.objectContaining({ price: 1200.5, duration_minutes: 30, direction: 'гигиена' }),
    ]);
  });
});

test.describe('materials', () => {
  test('the stock marks what is at or under its minimum', async ({ page, server, clinic }) => {
    const token = await server.login(clinic.email, clinic.password);
    // The three rows sit below, above and exactly on the minimum: 2 of 5 and 5 of 5 are marked, 6
    // of 5 is not. Without "as const" each item would be typed as string or number, and name would
    // not fit seedMaterial.
    for (const [name, quantity, min] of [
      ['Артикаин', 2, 5],
      ['Перчатки', 6, 5],
      ['Маски', 5, 5],
    ] as const) {
      await seedMaterial(server, token, { name, category: 'Расходные', unit: 'шт', quantity, min_quantity: min });
    }
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/materials');

    await expect(row(page, 'Материалы', 'Артикаин')).toHaveText(/^АртикаинРасходные • шт2\.0 штМало!$/);
    await expect(row(page, 'Материалы', 'Маски')).toHaveText(/^МаскиРасходные • шт5\.0 штМало!$/);
    // The closing anchor is what proves the mark is absent, because any text after the unit would
    // break the match.
    await expect(row(page, 'Материалы', 'Перчатки')).toHaveText(/^ПерчаткиРасходные • шт6\.0 шт$/);
  });

  test('a new material is checked, refused with the server text, and created once for two presses', async ({
    page,
    server,
    clinic,
  }) => {
    const token = await server.login(clinic.email, clinic.password);
    await seedMaterial(server, token, { name: 'Перчатки', quantity: 100 });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/materials');
    await expect(row(page, 'Материалы', 'Перчатки')).toBeVisible();

    await page.getByRole('button', { name: 'Новый материал' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новый материал' });
    const save = dialog.getByRole('button', { name: 'Сохранить' });
    // The name clash is again tried with different letter case, and the price is one above the
    // accepted maximum of 10 000 000.
    for (const [name, price, text] of [
      [' ', '0', 'Заполните обязательные поля'],
      ['пЕрчатки', '0', 'Материал с таким наименованием уже есть'],
      ['Маски', '10000001', 'Цена должна быть от 0 до 10 000 000 ₽'],
    ]) {
      await dialog.getByLabel('Наименование').fill(name);
      await dialog.getByLabel('Цена за единицу ₽').fill(price);
      await save.click();
      await expect(messageBar(page, text)).toBeVisible();
      await expect(dialog).toBeVisible();
    }

    await dialog.getByLabel('Наименование').fill('Маски');
    // Left empty on purpose: the saved material is expected to carry the unit "шт".
    await dialog.getByLabel('Единица', { exact: true }).fill('');
    // Two points do not read as a number: the quantity goes as 0.
    await dialog.getByLabel('Количество', { exact: true }).fill('1.2.3');
    // Labels match by substring regardless of case, so a loose "Количество" would find this field
    // too; that is why the quantity above is looked up with exact.
    await dialog.getByLabel('Мин. количество').fill('50');
    await dialog.getByLabel('Цена за единицу ₽').fill('5,5');
    await pressTwice(save);
    await expect(dialog).toBeHidden();
    // With quantity 0 and minimum 50 the new row is marked low at once. No category was given, so
    // the bullet follows the name directly.
    await expect(row(page, 'Материалы', 'Маски')).toHaveText(/^Маски • шт0\.0 штМало!$/);
    expect(await materialOnServer(server, token, 'Маски')).toEqual([
      expect.objectContaining({ unit: 'шт', quantity: 0, min_quantity: 50, unit_price: 5.5 }),
    ]);
  });

  test('a visit that uses the last units above the minimum marks the material low, and shows in its movements', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorWithVisit(server, clinic, { full_name: 'Мария Ивановна Орлова' });
    // One unit above the minimum, so a single unit used in the visit brings 6 down to 5, which
    // already counts as low.
    await seedMaterial(server, visit.adminToken, {
      name: 'Карпула',
      unit: 'шт',
      quantity: 6,
      min_quantity: 5,
      unit_price: 65,
    });
    await signIn(page, visit.doctor.email, visit.doctor.password);
    await page.goto('/materials');
    await expect(row(page, 'Материалы', 'Карпула')).toHaveText(/6\.0 шт$/);

    await page.goto(`/visit/${visit.appointmentId}`);
    await page.getByRole('button', { name: 'Добавить материал' }).click();
    const lineDialog = page.getByRole('dialog', { name: 'Добавить материал' });
    await lineDialog.getByLabel('Материал из каталога').click();
    await page.getByRole('option', { name: 'Карпула' }).click();
    // Saved without touching a quantity; the later checks expect exactly one unit to have been
    // used.
    await lineDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(lineDialog).toBeHidden();

    // Returns to the stock opened before the visit, which must show the new quantity and not the
    // 6.0 seen earlier.
    await page.goBack();
    await expect(page).toHaveURL(/\/materials$/);
    await expect(row(page, 'Материалы', 'Карпула')).toHaveText(/5\.0 штМало!$/);
    await row(page, 'Материалы', 'Карпула').click();
    await expect(page.getByRole('heading', { name: 'Карпула' })).toBeVisible();
    // One movement is expected, with the visit's date and patient. The sign is a true minus, not a
    // hyphen, and the text must match it.
    await expect(page.getByRole('list', { name: 'Движение' }).getByRole('listitem')).toHaveText([
      'Приём16.03.2026 • Мария Ивановна Орлова−1.0 шт',
    ]);
    // Receipts are for whoever keeps the stock.
    await expect(page.getByRole('button', { name: 'Приход' })).toBeHidden();
  });

  test('a receipt adds to the stock, clears the low mark and records who booked it in', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorWithVisit(server, clinic, { full_name: 'Пётр Сидоров' });
    const material = await seedMaterial(server, visit.adminToken, {
      name: 'Гуттаперча',
      unit: 'уп',
      quantity: 3,
      min_quantity: 5,
    });
    // The use is booked over the API with the doctor's token, taking the stock from 3 to 1 before
    // the page is opened.
    await server.call(
      'POST',
      `/api/appointments/${visit.appointmentId}/materials`,
      { material_id: material.id, name: 'Гуттаперча', quantity: 2, price: 480 },
      visit.doctor.token,
    );
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/materials');
    await expect(row(page, 'Материалы', 'Гуттаперча')).toHaveText(/1\.0 упМало!$/);
    await row(page, 'Материалы', 'Гуттаперча').click();

    const movements = page.getByRole('list', { name: 'Движение' }).getByRole('listitem');
    await expect(movements).toHaveText(['Приём16.03.2026 • Пётр Сидоров−2.0 уп']);
    await page.getByRole('button', { name: 'Приход' }).click();
    const dialog = page.getByRole('dialog', { name: 'Приход' });
    // The first save is made with the quantity still empty, so the dialog must ask for it.
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(messageBar(page, 'Укажите количество')).toBeVisible();
    // The limit applies to the resulting stock, not to the receipt alone: 1 in stock plus 100 000
    // makes 100 001, one too many.
    await dialog.getByLabel('Количество, уп').fill('100000');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(messageBar(page, 'На складе может быть не больше 100 000 единиц материала')).toBeVisible();

    await dialog.getByLabel('Количество, уп').fill('10');
    await dialog.getByLabel('Комментарий (необязательно)').fill('Накладная 17');
    // A receipt counted twice would show 21.0 instead of 11.0 and add a third line to the
    // movements.
    await pressTwice(dialog.getByRole('button', { name: 'Сохранить' }));
    await expect(dialog).toBeHidden();
    await expect(page.getByText('11.0 уп', { exact: true })).toBeVisible();
    await expect(page.getByText('Мало!')).toBeHidden();
    // The receipt stands above the earlier visit. Its day is fixed, but its time depends on when
    // the save happens, so any digits are accepted there.
    await expect(movements).toHaveText([
      /^Приход16\.03\.2026 \d\d:\d\d • Ирина Павловна Светлова • Накладная 17\+10\.0 уп$/,
      'Приём16.03.2026 • Пётр Сидоров−2.0 уп',
    ]);

    await page.goBack();
    await expect(row(page, 'Материалы', 'Гуттаперча')).toHaveText(/^Гуттаперча • уп11\.0 уп$/);
    expect(await materialOnServer(server, visit.adminToken, 'Гуттаперча')).toEqual([
      expect.objectContaining({ quantity: 11 }),
    ]);
  });

  test('a pull reads the stock again', async ({ page, server, clinic }) => {
    const token = await server.login(clinic.email, clinic.password);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/materials');
    await expect(page.getByRole('heading', { name: 'Материалы' })).toBeVisible();
    // The first load has to be over before the material is seeded; otherwise that load could
    // already include it and the pull would prove nothing.
    await expect(page.getByLabel('Загрузка')).toBeHidden();
    await seedMaterial(server, token, { name: 'Слюноотсосы', quantity: 400, min_quantity: 100 });
    await pullToRefresh(page.getByRole('list', { name: 'Материалы' }));
    await expect(row(page, 'Материалы', 'Слюноотсосы')).toHaveText(/400\.0 шт$/);
  });
});

test.describe('lab orders', () => {
  test('a failed load says so with the server text, then that there are no orders', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    // Set up after signing in and before opening the screen, so the screen's own request gets the
    // failure. The pattern covers the path without a query string.
    await page.route('**/api/lab-orders', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'База недоступна' }),
      }),
    );
    await page.goto('/lab-orders');
    // The screen puts its own prefix before the error field of the reply, and the empty-list text
    // must appear as well.
    await expect(messageBar(page, 'Ошибка: База недоступна')).toBeVisible();
    await expect(page.getByText('Нет заказов')).toBeVisible();
  });

  test('a new clinic has no orders', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/lab-orders');
    await expect(page.getByRole('heading', { name: 'Лаборатория' })).toBeVisible();
    await expect(page.getByText('Нет заказов')).toBeVisible();
  });
});
