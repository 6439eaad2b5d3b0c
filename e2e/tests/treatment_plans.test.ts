/*
 * Follows treatment plans from the patient card through the editor to the server, the visit and
 * the printed PDF. The tests seed services and a patient through the server's API, work on the
 * plan in the browser and, where a save matters, compare the cards on the tab with what
 * plansOnServer() reads back. Lines in the editor are found by position with row(), saved plans
 * with planCards(). Expected texts carry the fixed date 16.03.2026, so the tests rely on plans
 * being dated that day.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test, type ServerApi } from '../fixtures.ts';
import { holdRequests } from '../held_requests.ts';
import { seedPatient } from '../seed/patients.ts';
import { doctorWithVisit, seedService } from '../seed/visit.ts';

const row = (page: Page, position: number) =>
  page.getByRole('list', { name: 'Услуги плана' }).getByRole('listitem', { name: `Услуга ${position}` });
const planCards = (page: Page) => page.getByRole('list', { name: 'Планы лечения' }).getByRole('listitem');

/**
 * The option is looked up on the whole page, not inside the row. exact keeps a name from matching
 * a longer one that contains it.
 */
async function pick(page: Page, position: number, option: string) {
  await row(page, position).getByRole('combobox', { name: 'Услуга из каталога' }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The part of the server's answer that the tests compare. tooth_fdi is null for a line without a
 * tooth, and price may have a fraction, as in 250.5.
 */
interface PlanJson {
  id: string;
  status: string;
  items: { service_id: string | null; tooth_fdi: number | null; quantity: number; price: number }[];
}

/** What a saved line holds, without the ids and times a save gives it anew. */
const lineFacts = (plan: PlanJson) =>
  plan.items.map(({ service_id, tooth_fdi, quantity, price }) => ({ service_id, tooth_fdi, quantity, price }));

/**
 * Asks the server directly, past whatever the page shows, so it tells stored plans from displayed
 * ones.
 */
const plansOnServer = (server: ServerApi, token: string, patientId: string) =>
  server.call<PlanJson[]>('GET', `/api/treatment-plans/${patientId}`, undefined, token);

async function openPlansTab(page: Page, patientId: string) {
  await page.goto(`/patient/${patientId}`);
  await page.getByRole('tab', { name: 'План лечения' }).click();
}

test.describe('treatment plans', () => {
  test('a plan made from the catalogue and a typed name reopens with its prices, changes status and is deleted', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const crown = await seedService(server, admin, 'Коронка', 18000);
    const filling = await seedService(server, admin, 'Пломба', 4500);
    const patient = await seedPatient(server, admin, { full_name: 'Иванова Мария Петровна' });
    await signIn(page, clinic.email, clinic.password);
    await openPlansTab(page, patient.id);
    await expect(page.getByText('Планов лечения пока нет')).toBeVisible();

    await page.getByRole('button', { name: 'Создать план' }).click();
    await expect(page.getByRole('heading', { name: 'Новый план лечения' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Черновик' })).toHaveAttribute('aria-pressed', 'true');
    await pick(page, 1, 'Коронка');
    // Picking from the catalogue copies the price into the line and takes away the field for a
    // typed name.
    await expect(row(page, 1).getByLabel('Цена ₽')).toHaveValue('18000');
    await expect(row(page, 1).getByLabel('Наименование (своё)')).toHaveCount(0);
    await row(page, 1).getByLabel('Зуб (FDI)').fill('36');
    await page.getByRole('button', { name: 'Добавить услугу' }).click();
    // Typed by hand: saved as the catalogue's service of that name.
    await row(page, 2).getByLabel('Наименование (своё)').fill('  пломба ');
    // The hint stays although the text differs from "Пломба" just in case and spaces; the match
    // shows in the saved service_id below.
    await expect(row(page, 2).getByText('Для сохранения выберите услугу из каталога')).toBeVisible();
    await row(page, 2).getByLabel('Кол-во').fill('2');
    // A decimal comma is accepted and turned into a point.
    await row(page, 2).getByLabel('Цена ₽').fill('250,5');
    await expect(row(page, 2).getByLabel('Цена ₽')).toHaveValue('250.5');
    await page.getByRole('button', { name: 'Сохранить' }).click();

    await expect(page.getByText('План лечения сохранён')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/patient/${patient.id}$`));
    await expect(page.getByRole('tab', { name: 'План лечения' })).toHaveAttribute('aria-selected', 'true');
    // The card's pieces run together without spaces: the year 2026 and "2 услуги" read as 20262.
    // The total is 1 × 18000 + 2 × 250.5 = 18501. The one-element array also demands exactly one
    // card.
    await expect(planCards(page)).toHaveText([/^Черновик16\.03\.20262 услуги18501 ₽/]);
    const [saved] = await plansOnServer(server, admin, patient.id);
    // The typed 250.5 is stored instead of the catalogue's 4500, and the tooth left blank comes
    // back as null.
    expect(lineFacts(saved)).toEqual([
      { service_id: crown.id, tooth_fdi: 36, quantity: 1, price: 18000 },
      { service_id: filling.id, tooth_fdi: null, quantity: 2, price: 250.5 },
    ]);

    await planCards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/patient/${patient.id}/plan/${saved.id}$`));
    await expect(page.getByRole('heading', { name: 'План лечения', exact: true })).toBeVisible();
    await expect(row(page, 1).getByRole('combobox', { name: 'Услуга из каталога' })).toHaveText('Коронка');
    await expect(row(page, 1).getByLabel('Зуб (FDI)')).toHaveValue('36');
    await expect(row(page, 1).getByLabel('Цена ₽')).toHaveValue('18000');
    await expect(row(page, 2).getByRole('combobox', { name: 'Услуга из каталога' })).toHaveText('Пломба');
    await expect(row(page, 2).getByLabel('Кол-во')).toHaveValue('2');
    await expect(row(page, 2).getByLabel('Цена ₽')).toHaveValue('250.5');
    await page.getByRole('button', { name: 'Согласован' }).click();
    await expect(page.getByRole('button', { name: 'Согласован' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(planCards(page)).toHaveText([/^Согласован16\.03\.20262 услуги18501 ₽/]);
    const [agreed] = await plansOnServer(server, admin, patient.id);
    expect([agreed.status, lineFacts(agreed)]).toEqual(['agreed', lineFacts(saved)]);

    await planCards(page).first().click();
    await page.getByRole('button', { name: 'Удалить план' }).click();
    const confirm = page.getByRole('dialog', { name: 'Удалить план лечения?' });
    await expect(confirm).toContainText('Все пункты плана тоже будут удалены.');
    await confirm.getByRole('button', { name: 'Отмена' }).click();
    await expect(confirm).toBeHidden();
    expect(await plansOnServer(server, admin, patient.id)).toHaveLength(1);
    await page.getByRole('button', { name: 'Удалить план' }).click();
    await confirm.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByText('План лечения удалён')).toBeVisible();
    await expect(page.getByText('Планов лечения пока нет')).toBeVisible();
    expect(await plansOnServer(server, admin, patient.id)).toEqual([]);
  });

  test('tells in order what keeps a plan from being saved, and sends nothing meanwhile', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedService(server, admin, 'Пломба', 4500);
    await seedService(server, admin, 'Консультация', 0);
    const patient = await seedPatient(server, admin, { full_name: 'Петров Алексей' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}/plan`);
    const save = page.getByRole('button', { name: 'Сохранить' });
    // Each call passes a text of its own, so a message left over from the call before cannot
    // satisfy the check.
    const expectMessage = async (text: string) => {
      await save.click();
      await expect(page.getByText(text)).toBeVisible();
    };

    await expectMessage('Добавьте хотя бы одну услугу');
    await row(page, 1).getByLabel('Наименование (своё)').fill('Отбеливание');
    await expectMessage('Выберите услугу из каталога для каждого пункта плана');
    // A free service leaves its price to be typed.
    await pick(page, 1, 'Консультация');
    await expect(row(page, 1).getByLabel('Цена ₽')).toHaveValue('');
    // Quantity, tooth and price are now wrong together, and the messages come one by one in that
    // order as each is put right.
    await row(page, 1).getByLabel('Кол-во').fill('0');
    await row(page, 1).getByLabel('Зуб (FDI)').fill('51');
    await expectMessage('Количество должно быть не меньше 1');
    await row(page, 1).getByLabel('Кол-во').fill('1');
    await expectMessage('Номер зуба — от 11 до 48');
    // 20 lies between 11 and 48, so the tooth check lets it pass and the price, still empty, is
    // next.
    await row(page, 1).getByLabel('Зуб (FDI)').fill('20');
    await expectMessage('Укажите корректную цену');
    expect(await plansOnServer(server, admin, patient.id)).toEqual([]);

    // "Своё (вручную)" empties the row again; removing the only row leaves a new empty one.
    await pick(page, 1, 'Своё (вручную)');
    await expect(row(page, 1).getByLabel('Наименование (своё)')).toHaveValue('');
    await page.getByRole('button', { name: 'Убрать услугу' }).click();
    await expect(row(page, 1).getByLabel('Зуб (FDI)')).toHaveValue('');
    await expect(row(page, 2)).toHaveCount(0);
  });

  test('the tab offers a new plan after a failed load, and keeps its cards while it reads them again', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const filling = await seedService(server, admin, 'Пломба', 4500);
    const patient = await seedPatient(server, admin, { full_name: 'Сидорова Анна' });
    // One function serves route(), unroute() and holdRequests(): unroute() removes a handler by
    // the same matcher it was added with.
    const plansUrl = (url: URL) => url.pathname === `/api/treatment-plans/${patient.id}`;
    await signIn(page, clinic.email, clinic.password);
    await page.route(plansUrl, (route) => route.fulfill({ status: 500, json: { error: 'Сбой' } }));
    await openPlansTab(page, patient.id);
    await expect(page.getByText('Не удалось загрузить планы лечения')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Создать план' })).toBeVisible();
    await page.unroute(plansUrl);
    // Created behind the page's back while it still shows the failure, so the card can come just
    // from the new reading. No status is given, and the card shows "Черновик".
    await server.call(
      'POST',
      '/api/treatment-plans',
      { patient_id: patient.id, items: [{ service_id: filling.id, quantity: 1, price: 4500 }] },
      admin,
    );
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(planCards(page)).toHaveText([/^Черновик16\.03\.20261 услуга4500 ₽/]);

    await planCards(page).first().click();
    await expect(row(page, 1).getByLabel('Цена ₽')).toHaveValue('4500');
    // Has to be in place before goBack(), which sets off the reading. The cards are checked
    // between requested and release(), while the answer is still outstanding.
    const held = await holdRequests(page, plansUrl);
    // Backing out without saving reads the list again, behind the cards it showed.
    await page.goBack();
    await held.requested;
    await expect(planCards(page)).toHaveText([/1 услуга4500 ₽/]);
    await held.release();
  });

  test("the visit marks the services of the patient's draft and agreed plans made on the card", async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorWithVisit(server, clinic, { full_name: 'Мария Ивановна Орлова' });
    await seedService(server, visit.adminToken, 'Лечение кариеса', 5500);
    await seedService(server, visit.adminToken, 'Анестезия', 700);
    await signIn(page, visit.doctor.email, visit.doctor.password);
    await openPlansTab(page, visit.patientId);
    await page.getByRole('button', { name: 'Создать план' }).click();
    await pick(page, 1, 'Лечение кариеса');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(planCards(page)).toHaveCount(1);

    // Starts on the patient card and returns to it: opens the first visit and its service dialog,
    // reads the choices and goes back. It selects the visits tab itself, so it can be called while
    // another tab is open.
    const serviceChoices = async () => {
      await page.getByRole('tab', { name: 'Приёмы' }).click();
      await page.getByRole('list', { name: 'Приёмы пациента' }).getByRole('listitem').first().click();
      await page.getByRole('button', { name: 'Добавить услугу' }).click();
      await page.getByRole('dialog', { name: 'Добавить услугу' }).getByRole('combobox').click();
      const options = await page.getByRole('option').allTextContents();
      // One Escape for the open list, the next for the dialog; goBack() then leaves the visit.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.goBack();
      return options;
    };
    // "Анестезия" was seeded second but is listed first, so the order is not that of creation. The
    // plan's mark and the price run together with the name in the text.
    expect(await serviceChoices()).toEqual(['Своё (вручную)', 'Анестезия700 ₽', 'Лечение кариеса · Из плана5500 ₽']);

    await page.getByRole('tab', { name: 'План лечения' }).click();
    await planCards(page).first().click();
    await page.getByRole('button', { name: 'Завершён' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(planCards(page)).toHaveText([/^Завершён/]);
    // A finished plan no longer marks its services, so the choice loses "Из плана" and keeps its
    // price.
    expect(await serviceChoices()).toEqual(['Своё (вручную)', 'Анестезия700 ₽', 'Лечение кариеса5500 ₽']);
  });

  test('"PDF для пациента" gives a page that names the clinic, the patient, every line, the total and the doctor', async ({
    page,
    server,
    clinic,
  }, testInfo) => {
    const admin = await server.login(clinic.email, clinic.password);
    const doctor = await createEmployee(server, clinic, { fullName: 'Соколов Дмитрий Андреевич' });
    const crown = await seedService(server, admin, 'Коронка металлокерамическая', 18000);
    const filling = await seedService(server, admin, 'Пломба', 4500);
    const patient = await seedPatient(server, admin, { full_name: 'Иванова Мария Петровна' });
    // Created as the doctor, whose name the PDF is expected to carry.
    const plan = await server.call<{ id: string }>(
      'POST',
      '/api/treatment-plans',
      {
        patient_id: patient.id,
        status: 'agreed',
        items: [
          { service_id: crown.id, tooth_fdi: 36, quantity: 1, price: 18000 },
          { service_id: filling.id, quantity: 2, price: 250.5 },
        ],
      },
      doctor.token,
    );
    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/patient/${patient.id}/plan/${plan.id}`);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF для пациента' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`plan-${plan.id}.pdf`);
    // A path in the output folder of this test, so runs side by side do not overwrite each other's
    // file.
    const file = testInfo.outputPath('plan.pdf');
    await download.saveAs(file);

    // Needs the pdftotext program on the machine; execFileSync throws when it is missing or fails.
    // -layout keeps the columns of a table row on one line, and the final dash sends the text to
    // standard output.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    // Column gaps differ in width, so runs of blanks shrink to one space before lines are compared
    // whole.
    const lines = text.split('\n').map((line) => line.trim().replace(/\s+/g, ' '));
    // Sums follow from quantity and price: 2 × 250.5 = 501, and 18000 + 501 = 18501. A missing
    // tooth is printed as a dash.
    for (const expected of [
      clinic.clinicName,
      'План лечения',
      'Пациент: Иванова Мария Петровна',
      'Дата: 16.03.2026',
      '№ Услуга Зуб Кол-во Цена Сумма',
      '1 Коронка металлокерамическая 36 1 18000 ₽ 18000 ₽',
      '2 Пломба — 2 250.5 ₽ 501 ₽',
      'Итого: 18501 ₽',
      'Врач: Соколов Дмитрий Андреевич',
    ]) {
      expect(lines).toContain(expected);
    }
    // pdftotext ends each page with a form feed, so the split leaves an empty piece after the
    // last; with blanks dropped, one piece means one page.
    expect(text.split('\f').filter((pageText) => pageText.trim() !== '')).toHaveLength(1);
  });
});
