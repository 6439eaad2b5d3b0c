/*
 * Follows a patient's edit form from opening to the card it returns to, and checks what reached
 * the server as well as what the page shows. Patients are seeded with a token, changed through the
 * form, and in the tests about stored fields read back with an admin token, so the result does not
 * depend on what the signed-in user may see. Two of the tests guard data the form cannot show
 * properly: a policy type it does not offer and a representative hidden from the doctor must both
 * survive a save. The last test holds back the card's request to look at the moment between saving
 * and the fresh answer.
 */
import { watchForAppearance } from '../appearance_watch.ts';
import { createEmployee, expect, signIn, test } from '../fixtures.ts';
import { holdRequests } from '../held_requests.ts';
import { seedPatient } from '../seed/patients.ts';

test.describe('patient editing', () => {
  test('saves every field and returns to the card, which shows the new values', async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const parent = await seedPatient(server, admin, { full_name: 'Орлов Андрей Викторович' });
    const patient = await seedPatient(server, admin, {
      full_name: 'Орлова Катя',
      phone: '+7 900 111-22-33',
      documents: { policy: { type: 'ВМИ', number: '1' } },
    });

    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}`);
    await page.getByRole('button', { name: 'Редактировать' }).click();
    await expect(page.getByRole('heading', { name: 'Редактирование пациента' })).toBeVisible();
    await expect(page.getByLabel('ФИО *')).toHaveValue('Орлова Катя');

    // The spaces around the name are deliberate; the heading after the save is expected with the
    // bare name.
    await page.getByLabel('ФИО *').fill('  Орлова Екатерина Андреевна ');
    await page.getByLabel('Email').fill('katya@example.ru');
    await page.getByLabel('Дата рождения', { exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Дата рождения' });
    // Without a birth date the calendar opens thirty years back: 1996 on the e2e clock.
    await expect(picker.getByRole('radio', { name: '1996' })).toBeChecked();
    // Year, month and day are picked in turn, and the field changes only after confirming: 2015,
    // June and 1 become 01.06.2015.
    await picker.getByRole('radio', { name: '2015' }).click();
    await picker.getByRole('radio', { name: 'июнь' }).click();
    // Without exact, "1" would also match 10 to 19 and 21, and the click would fail on more than
    // one cell.
    await picker.getByRole('gridcell', { name: '1', exact: true }).click();
    await picker.getByRole('button', { name: 'Выбрать' }).click();
    await expect(page.getByLabel('Дата рождения', { exact: true })).toHaveValue('01.06.2015');

    await page.getByRole('combobox', { name: 'Пол' }).click();
    await page.getByRole('option', { name: 'Женский' }).click();
    await page.getByRole('combobox', { name: 'Источник' }).click();
    await page.getByRole('option', { name: 'Рекомендация' }).click();
    await page.getByLabel('Аллергии').fill('Лидокаин');

    await page.getByRole('button', { name: 'Документы' }).click();
    await page.getByLabel('Паспорт: серия').fill('4510');
    // Typed with spaces around it and expected back as "123456", so the form or the server has to
    // trim it.
    await page.getByLabel('Паспорт: номер').fill(' 123456 ');
    // The type is left untouched on purpose and only the policy number is changed.
    await expect(page.getByRole('combobox', { name: 'Полис: тип' })).toHaveText('Не указан');
    await page.getByLabel('Полис: номер').fill('7700 1234');
    // selectOption works on a native select element, unlike the two lists above, which are opened
    // and clicked.
    await page.getByLabel('Родитель').selectOption({ label: 'Орлов Андрей Викторович' });

    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(new RegExp(`/patient/${patient.id}$`));
    await expect(page.getByRole('heading', { name: 'Орлова Екатерина Андреевна' })).toBeVisible();
    await expect(page.getByText('Дата рождения: 01.06.2015')).toBeVisible();
    for (const row of ['Emailkatya@example.ru', 'ПолЖенский', 'ИсточникРекомендация']) {
      await expect(page.getByRole('tabpanel')).toContainText(row);
    }

    const saved = await server.call<Record<string, unknown>>('GET', `/api/patients/${patient.id}`, undefined, admin);
    // Checks fields the card's own assertions above do not cover. The policy keeps its old type
    // next to the new number, and the representative is stored by id although it was chosen by
    // name.
    expect(saved).toMatchObject({
      allergies: 'Лидокаин',
      parent_patient_id: parent.id,
      documents: {
        passport: { series: '4510', number: '123456', issued_by: '', issued_date: '' },
        policy: { type: 'ВМИ', number: '7700 1234' },
      },
    });
  });

  test('keeps the representative of a doctor who may not see them', async ({ page, server, clinic }) => {
    // With view_own instead of view_all, the doctor does not get the admin's patient among the
    // possible representatives.
    const doctor = await createEmployee(server, clinic, { permissions: ['patients.view_own', 'patients.edit'] });
    const admin = await server.login(clinic.email, clinic.password);
    const parent = await seedPatient(server, admin, { full_name: 'Орлов Андрей Викторович' });
    // Created by the doctor, so that the doctor can open and edit the child, yet linked to a
    // parent created by the admin.
    const child = await seedPatient(server, doctor.token, { full_name: 'Орлова Катя', parent_patient_id: parent.id });

    await signIn(page, doctor.email, doctor.password);
    await page.goto(`/patient/${child.id}/edit`);
    // The form has nothing to show for the hidden parent. Sending this blank choice as the new
    // value would cut the link, which is what the test guards against.
    await expect(page.getByLabel('Родитель')).toHaveValue('');
    await page.getByLabel('Телефон *').fill('+7 900 222-33-44');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(new RegExp(`/patient/${child.id}$`));

    // Read as admin, who created the parent, to see the link as it is stored.
    const saved = await server.call<Record<string, unknown>>('GET', `/api/patients/${child.id}`, undefined, admin);
    expect(saved).toMatchObject({ phone: '+7 900 222-33-44', parent_patient_id: parent.id });
  });

  test('refuses to save without a name', async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const patient = await seedPatient(server, admin, { full_name: 'Орлова Катя' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}/edit`);
    // Spaces alone must count as no name at all.
    await page.getByLabel('ФИО *').fill('   ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Заполните обязательные поля: ФИО и телефон')).toBeVisible();
    // Checked after the message has appeared, so staying on the form is the outcome of the attempt
    // and not the state before it.
    await expect(page).toHaveURL(/\/edit$/);
  });

  test('back from saving, the card keeps the old values in sight until the new ones arrive', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const patient = await seedPatient(server, admin, { full_name: 'Орлова Катя', phone: '+7 900 111-22-33' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}`);
    // Waits until the card has its appointment count too, so that it is fully loaded once before
    // the edit begins.
    await expect(page.getByText('Приёмов0')).toBeVisible();
    await page.getByRole('button', { name: 'Редактировать' }).click();
    await page.getByLabel('ФИО *').fill('Орлова Екатерина');
    await page.getByLabel('Телефон *').fill('+7 900 999-88-77');

    // Set up only after the form is open and filled in, so the requests that loaded the card and
    // the form are not held.
    const patientRequests = await holdRequests(page, (url) => url.pathname === `/api/patients/${patient.id}`);
    // Watching begins before the click because a spinner could come and go between two ordinary
    // checks.
    const spinnerSeen = await watchForAppearance(page, '[aria-label="Загрузка"]');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(new RegExp(`/patient/${patient.id}$`));
    // The card has asked for the patient again and has no answer yet, so the old name and phone
    // below can only be values it kept.
    await patientRequests.requested;
    await expect(page.getByRole('heading', { name: 'Орлова Катя' })).toBeVisible();
    await expect(page.getByText('Телефон: +7 900 111-22-33')).toBeVisible();

    await patientRequests.release();
    await expect(page.getByRole('heading', { name: 'Орлова Екатерина' })).toBeVisible();
    await expect(page.getByText('Телефон: +7 900 999-88-77')).toBeVisible();
    // Read last, so that it covers the whole span from the save to the arrival of the new values.
    expect(await spinnerSeen()).toBe(false);
  });
});
