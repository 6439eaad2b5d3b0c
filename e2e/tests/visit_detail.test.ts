/*
 * Drives the visit page in a browser, from the open visit with its services, materials and
 * clinical case to its completion, and compares what is on screen with what the server returns.
 * Each test seeds its own data through the API before opening the visit, because the page is
 * addressed by the appointment's id. The first test is one long sequence whose later checks depend
 * on the lines, case and notes entered earlier. The others cover an emergency walk-in, a visit
 * that fails to load, and refreshing while the old content stays visible.
 */
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test } from '../fixtures.ts';
import { pullToRefresh } from '../seed/patients.ts';
import {
  doctorWithVisit,
  holdVisitAnswer,
  openVisit,
  seedClinicalTemplate,
  seedPlan,
  seedService,
  visitOnServer,
} from '../seed/visit.ts';

/**
 * Finds a card by its accessible region name. A locator is resolved anew at each use, so the same
 * call works before and after the page redraws the card.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * `exact` keeps a line's name from matching as part of a longer one, since role names otherwise
 * match by substring.
 */
const line = (page: Page, cardTitle: string, name: string) =>
  card(page, cardTitle).getByRole('listitem', { name, exact: true });

test.describe('visit', () => {
  test('a doctor adds a planned service and a typed material, deletes a line, writes the case from a template and completes the visit', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorWithVisit(server, clinic, {
      full_name: 'Мария Ивановна Орлова',
      anamnesis: 'Аллергия на лидокаин',
    });
    // The id is kept because the plan below is built from it. The second service stays out of the
    // plan, so the picker has one entry with the plan mark and one without.
    const caries = await seedService(server, visit.adminToken, 'Лечение кариеса', 5500);
    await seedService(server, visit.adminToken, 'Анестезия', 700);
    await seedPlan(server, visit.doctor.token, visit.patientId, 'draft', [caries.id]);
    // The template brings its own complaints on purpose: they differ from those typed later, which
    // shows whether applying it overwrites a filled field.
    await seedClinicalTemplate(server, visit.adminToken, {
      title: 'Кариес дентина',
      diagnosis: 'K02.1 Кариес дентина',
      complaints: 'Боль от сладкого',
      treatment_protocol: 'Пломба из композита',
    });

    // Only tooth 36 gets a condition. Tooth 11, also chosen for the case, stays without one, so
    // the teeth dialog at the end has to show both situations.
    await server.call(
      'POST',
      '/api/tooth-conditions',
      { patient_id: visit.patientId, fdi: 36, condition: 'caries' },
      visit.doctor.token,
    );

    await openVisit(page, visit.doctor, visit.appointmentId);
    await expect(page.getByRole('heading', { name: 'Приём' })).toBeVisible();
    await expect(page.getByText('Мария Ивановна Орлова')).toBeVisible();
    await expect(page.getByText('16.3.2026')).toBeVisible();
    await expect(page.getByText('10:00')).toBeVisible();
    await expect(page.getByText('Идёт')).toBeVisible();
    await expect(card(page, 'Услуги').getByText('Услуг нет')).toBeVisible();

    // A service from the plan: the catalogue fills name and price.
    await page.getByRole('button', { name: 'Добавить услугу' }).click();
    // This locator also serves the second opening of the dialog, for the typed service, because it
    // is looked up again on each use.
    const serviceDialog = page.getByRole('dialog', { name: 'Добавить услугу' });
    const servicePicker = serviceDialog.getByRole('combobox', { name: 'Услуга из каталога' });
    await servicePicker.click();
    // Each entry with its price; typing narrows the list, the way to a name of one's own stays.
    await expect(page.getByRole('option')).toHaveText([
      'Своё (вручную)',
      'Анестезия700 ₽',
      'Лечение кариеса · Из плана5500 ₽',
    ]);
    // Capitals from the middle of the name: the filter has to ignore case and match inside
    // "Лечение кариеса", not just at its start.
    await servicePicker.fill('КАРИ');
    await expect(page.getByRole('option')).toHaveText(['Своё (вручную)', 'Лечение кариеса · Из плана5500 ₽']);
    await page.getByRole('option', { name: 'Лечение кариеса · Из плана' }).click();
    await expect(serviceDialog.getByLabel('Наименование (своё)')).toHaveValue('Лечение кариеса');
    await expect(serviceDialog.getByLabel('Цена ₽')).toHaveValue('5500');
    await serviceDialog.getByLabel('Номер зуба (необязательно)').fill('36');
    await serviceDialog.getByLabel('Скидка % (необязательно)').fill('10');
    await serviceDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(serviceDialog).toBeHidden();
    const planned = line(page, 'Услуги', 'Лечение кариеса');
    await expect(planned.getByText('Из плана')).toBeVisible();
    // No quantity was entered, so the "× 1" comes from the dialog's own default.
    await expect(planned.getByText('5500 ₽ × 1 • зуб 36 • скидка 10%')).toBeVisible();
    // 5500 × 1 less 10 % is 5500 − 550 = 4950.
    await expect(planned.getByText('4950 ₽')).toBeVisible();

    // A typed service, then deleted again after the question.
    await page.getByRole('button', { name: 'Добавить услугу' }).click();
    await serviceDialog.getByLabel('Наименование (своё)').fill('Снятие слепка');
    // Saved without a price first: the message appears and the dialog stays open with the name
    // kept, so filling in the price alone is enough for the second attempt.
    await serviceDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Укажите цену')).toBeVisible();
    await serviceDialog.getByLabel('Цена ₽').fill('1200');
    await serviceDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(line(page, 'Услуги', 'Снятие слепка')).toBeVisible();
    await line(page, 'Услуги', 'Снятие слепка').getByRole('button', { name: 'Удалить Снятие слепка' }).click();
    // The confirming button is looked up inside the dialog because "Удалить" would also match the
    // line's own button, "Удалить Снятие слепка", by substring.
    await page.getByRole('dialog', { name: 'Удалить услугу?' }).getByRole('button', { name: 'Удалить' }).click();
    await expect(line(page, 'Услуги', 'Снятие слепка')).toBeHidden();

    // A typed material.
    await page.getByRole('button', { name: 'Добавить материал' }).click();
    const materialDialog = page.getByRole('dialog', { name: 'Добавить материал' });
    await materialDialog.getByLabel('Наименование').fill('Ватные валики');
    // Typed the Russian way, with a comma.
    await materialDialog.getByLabel('Количество').fill('2,5');
    // The field itself turns the comma into a point, before anything is saved: "2,5" becomes
    // "2.5".
    await expect(materialDialog.getByLabel('Количество')).toHaveValue('2.5');
    await materialDialog.getByLabel('Цена ₽').fill('90');
    await materialDialog.getByRole('button', { name: 'Сохранить' }).click();
    const material = line(page, 'Материалы', 'Ватные валики');
    await expect(material.getByText('90 ₽ × 2.5')).toBeVisible();
    // 90 × 2.5 = 225, so the fraction of the quantity counts in full.
    await expect(material.getByText('225 ₽')).toBeVisible();

    // Polled because a line on screen does not prove that the server already holds it. The
    // expected cost is 4950: the discounted service alone, without the 225 of materials and
    // without the deleted 1200 service.
    await expect
      .poll(async () => {
        const onServer = await visitOnServer(server, visit.doctor.token, visit.appointmentId);
        return [onServer.cost, onServer.services.map((s) => s.name), onServer.materials.map((m) => m.name)];
      })
      .toEqual([4950, ['Лечение кариеса'], ['Ватные валики']]);
    // The visit's total: its services after discounts and its materials.
    await expect(card(page, 'Итого')).toHaveText('Услуги4950 ₽Материалы225 ₽Итого5175 ₽');

    // The clinical case: anamnesis from the patient, a template filling only blank fields.
    const caseCard = page.getByRole('button', { name: /Случай обслуживания/ });
    await expect(caseCard).toContainText('Не заполнен');
    await caseCard.click();
    const caseDialog = page.getByRole('dialog', { name: 'Случай обслуживания' });
    await expect(caseDialog.getByLabel('Анамнез')).toHaveValue('Аллергия на лидокаин');
    // `exact` stops the number from matching inside a longer button name. The teeth are clicked as
    // 36, then 11, while the saved record is expected in ascending order.
    await caseDialog.getByRole('button', { name: '36', exact: true }).click();
    await caseDialog.getByRole('button', { name: '11', exact: true }).click();
    // Has to be typed before the template is applied: the check that follows relies on this field
    // being filled and the diagnosis and treatment being blank at that moment.
    await caseDialog.getByLabel('Жалобы').fill('Боль при жевании');
    await caseDialog.getByRole('button', { name: 'Шаблоны' }).click();
    await page.getByRole('button', { name: /Кариес дентина/ }).click();
    await expect(caseDialog.getByLabel('Диагноз')).toHaveValue('K02.1 Кариес дентина');
    // The typed complaint survives although the template has "Боль от сладкого" for the same
    // field.
    await expect(caseDialog.getByLabel('Жалобы')).toHaveValue('Боль при жевании');
    await expect(caseDialog.getByLabel('Лечение')).toHaveValue('Пломба из композита');
    // A field grows to show its whole text rather than cut it.
    const diagnosis = caseDialog.getByLabel('Диагноз');
    // Height with the short diagnosis, taken before the long text goes in, as the baseline for the
    // growth check.
    const oneLine = (await diagnosis.boundingBox())!.height;
    await diagnosis.fill('K02.1 Кариес дентина: кратковременная боль от сладкого и холодного, проходит сразу');
    // Half as much again as the baseline rules out a change of a pixel or two; polling gives the
    // layout time to settle.
    await expect.poll(async () => (await diagnosis.boundingBox())!.height).toBeGreaterThan(oneLine * 1.5);
    // Content no taller than the visible box means nothing is cut off or left to scroll. The extra
    // pixel allows for rounding, as both properties are whole numbers.
    expect(await diagnosis.evaluate((field) => field.scrollHeight <= field.clientHeight + 1)).toBe(true);
    // Back to the short text, since this is what gets saved and what the card is expected to show
    // next.
    await diagnosis.fill('K02.1 Кариес дентина');
    await caseDialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Случай сохранён')).toBeVisible();
    await expect(caseCard).toContainText('Заполнен · K02.1 Кариес дентина');
    // Reads the case back from the server, so the check covers what was stored and not just what
    // the dialog displayed.
    const record = await server.call<{ teeth: number[]; complaints: string; anamnesis: string }>(
      'GET',
      `/api/visits/${visit.appointmentId}/record`,
      undefined,
      visit.doctor.token,
    );
    expect(record).toMatchObject({
      teeth: [11, 36],
      complaints: 'Боль при жевании',
      anamnesis: 'Аллергия на лидокаин',
    });

    // The teeth of the case as the patient's chart has them.
    await page.getByRole('button', { name: 'Зубы: 11, 36' }).click();
    const teethDialog = page.getByRole('dialog', { name: 'Зубы' });
    await expect(teethDialog).toContainText('Зуб 11  —  Не указано');
    await expect(teethDialog).toContainText('Зуб 36  —  Кариес');
    await teethDialog.getByRole('button', { name: 'Закрыть' }).click();

    // Reopened, the case is edited rather than created again.
    await caseCard.click();
    // The title differs from that of the first opening, which shows that the dialog knows a case
    // already exists.
    const editDialog = page.getByRole('dialog', { name: 'Случай · редактирование' });
    await editDialog.getByLabel('Рекомендации').fill('Не есть 2 часа');
    await editDialog.getByRole('button', { name: 'Сохранить' }).click();
    // Waits for the edit to finish before going on to complete the visit.
    await expect(editDialog).toBeHidden();

    await page.getByRole('button', { name: 'Завершить приём' }).click();
    const completeDialog = page.getByRole('dialog', { name: 'Завершить приём' });
    // Nothing above types this text, so the dialog has to start from notes the visit already
    // carries.
    await expect(completeDialog.getByLabel('Заметки')).toHaveValue('Боль справа внизу');
    await completeDialog.getByLabel('Заметки').fill('Пломба 36, контроль через месяц');
    await completeDialog.getByRole('button', { name: 'Завершить' }).click();
    await expect(page.getByText('Приём завершён')).toBeVisible();
    // `exact` is needed because the message "Приём завершён" contains the same word, and a loose
    // match ignores case and would find both.
    await expect(page.getByText('Завершён', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Завершить приём' })).toBeHidden();
    const completed = await visitOnServer(server, visit.doctor.token, visit.appointmentId);
    expect([completed.status, completed.notes]).toEqual(['completed', 'Пломба 36, контроль через месяц']);
    const records = await server.call<{ recommendations: string }[]>(
      'GET',
      `/api/visit-records/${visit.patientId}`,
      undefined,
      visit.doctor.token,
    );
    // The whole list is compared, so one entry proves that the second save changed the existing
    // case; a newly created one would make two.
    expect(records.map((r) => r.recommendations)).toEqual(['Не есть 2 часа']);
  });

  test('an emergency walk-in is added to the patient base, after which the visit shows the usual cards', async ({
    page,
    server,
    clinic,
  }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Николаевич Волков' });
    // The request carries a name and phone but no patient id, which is what makes this visit one
    // outside the patient base.
    const walkIn = await server.call<{ id: string }>(
      'POST',
      '/api/appointments',
      { is_emergency: true, emergency_patient_name: 'Сергей Пешков', emergency_patient_phone: '+7 901 000-00-01' },
      doctor.token,
    );
    await openVisit(page, doctor, walkIn.id);
    await expect(page.getByText('Срочный')).toBeVisible();
    await expect(page.getByText('Экстренный приём (не в базе)')).toBeVisible();
    await expect(page.getByText('+7 901 000-00-01')).toBeVisible();
    await expect(page.getByText('Игорь Николаевич Волков')).toBeVisible();
    // Without a patient the case card is absent, yet the visit can still be completed.
    await expect(page.getByRole('button', { name: /Случай обслуживания/ })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Завершить приём' })).toBeVisible();

    await page.getByRole('button', { name: 'Добавить в базу' }).click();
    const dialog = page.getByRole('dialog', { name: 'Добавить в базу' });
    await expect(dialog.getByText('Записать Сергей Пешков в базу пациентов?')).toBeVisible();
    // Limited to the dialog, because "Добавить" also matches the page's "Добавить в базу" button
    // by substring.
    await dialog.getByRole('button', { name: 'Добавить' }).click();
    await expect(page.getByText('Пациент добавлен в базу')).toBeVisible();
    await expect(page.getByRole('button', { name: /Случай обслуживания/ })).toBeVisible();
    await expect(page.getByText('Экстренный приём (не в базе)')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Добавить в базу' })).toBeHidden();
    // Being added to the base changes who the visit belongs to, not its urgency, so the mark
    // remains.
    await expect(page.getByText('Срочный')).toBeVisible();

    // The visit's own `patient_id` leads to the new patient, so this checks the link as well as
    // the copied name and phone.
    const onServer = await visitOnServer(server, doctor.token, walkIn.id);
    const patient = await server.call<{ full_name: string; phone: string }>(
      'GET',
      `/api/patients/${onServer.patient_id}`,
      undefined,
      doctor.token,
    );
    expect(patient).toMatchObject({ full_name: 'Сергей Пешков', phone: '+7 901 000-00-01' });
  });

  test('a visit that cannot be loaded offers "Повторить"; a pull brings in lines added elsewhere', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorWithVisit(server, clinic, { full_name: 'Пётр Сидоров' });
    // Signs in directly because the first address to open is a visit that does not exist.
    await signIn(page, visit.doctor.email, visit.doctor.password);
    await page.goto('/visit/no-such-visit');
    await expect(page.getByText('Не удалось загрузить приём')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();

    await page.goto(`/visit/${visit.appointmentId}`);
    await expect(card(page, 'Материалы').getByText('Материалов нет')).toBeVisible();
    // Added through the API while the page is already open and showing an empty card, so the line
    // can only arrive with a new read.
    await server.call(
      'POST',
      `/api/appointments/${visit.appointmentId}/materials`,
      { name: 'Перчатки', quantity: 1, price: 12 },
      visit.doctor.token,
    );
    // The pull happens on the services card while the change is in materials: one gesture
    // refreshes the whole visit.
    await pullToRefresh(card(page, 'Услуги'));
    await expect(line(page, 'Материалы', 'Перчатки')).toBeVisible();
  });

  test('a pull or a finished dialog reads the visit again behind cards that stay on screen', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorWithVisit(server, clinic, { full_name: 'Пётр Сидоров' });
    await openVisit(page, visit.doctor, visit.appointmentId);
    await expect(card(page, 'Материалы').getByText('Материалов нет')).toBeVisible();
    // Meaningful only while an answer is held back. It checks that no loading indicator has
    // replaced the page and that the cards are still visible during that time.
    const cardsStay = async () => {
      await expect(page.getByRole('progressbar', { name: 'Загрузка', exact: true })).toHaveCount(0);
      for (const title of ['Услуги', 'Материалы']) await expect(card(page, title)).toBeVisible();
      await expect(page.getByRole('button', { name: /Случай обслуживания/ })).toBeVisible();
      await expect(page.getByText('Аудио-заметки')).toBeVisible();
    };

    await server.call(
      'POST',
      `/api/appointments/${visit.appointmentId}/materials`,
      { name: 'Перчатки', quantity: 1, price: 12 },
      visit.doctor.token,
    );
    // Set up before the pull so that the pull's own request is the one held. Waiting for `asked`
    // and delaying `release` puts the checks in between, while the answer is outstanding.
    const pulled = await holdVisitAnswer(page, visit.appointmentId);
    await pullToRefresh(card(page, 'Услуги'));
    await pulled.asked;
    await cardsStay();
    // The old empty state is still shown although the server already has the line, so the cards
    // really are running on the earlier answer.
    await expect(card(page, 'Материалы').getByText('Материалов нет')).toBeVisible();
    pulled.release();
    await expect(line(page, 'Материалы', 'Перчатки')).toBeVisible();

    // A second hold, this time for the read that follows completing the visit.
    const completed = await holdVisitAnswer(page, visit.appointmentId);
    await page.getByRole('button', { name: 'Завершить приём' }).click();
    await page.getByRole('dialog', { name: 'Завершить приём' }).getByRole('button', { name: 'Завершить' }).click();
    // The message appears while that read is still held, so it reports the completion itself and
    // does not wait for the refresh.
    await expect(page.getByText('Приём завершён')).toBeVisible();
    await completed.asked;
    await cardsStay();
    // The status still comes from the earlier read and changes to "Завершён" only after the
    // release.
    await expect(page.getByText('Идёт', { exact: true })).toBeVisible();
    completed.release();
    await expect(page.getByText('Завершён', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Завершить приём' })).toBeHidden();
    await expect(line(page, 'Материалы', 'Перчатки')).toBeVisible();
  });
});
