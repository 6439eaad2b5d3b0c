/*
 * Covers the patient card from the outside: what it shows for a fully filled-in patient, the links
 * it hands to the device, how it loads, and how it behaves when the patient is missing or the
 * request fails. Data is seeded through the server with a token, then the card is opened in the
 * browser by its address. Tests that intercept something, be it launched links, held requests or
 * an aborted one, set that up before opening the card, since the card starts its requests as soon
 * as it opens. Checks that something is absent come after a wait for something that must be
 * present.
 */
import { createEmployee, expect, signIn, test } from '../fixtures.ts';
import { holdRequests } from '../held_requests.ts';
import { recordLaunchedLinks, seedAppointment, seedPatient } from '../seed/patients.ts';
import { doctorWithVisit } from '../seed/visit.ts';

test.describe('patient card', () => {
  test('shows the header, the home tab with the treatment card, the appointments and the tabs still to come', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const doctor = await createEmployee(server, clinic, { fullName: 'Соколов Дмитрий Андреевич' });
    const patient = await seedPatient(server, admin, {
      full_name: 'Иванова Мария Петровна',
      phone: '+7 (916) 123-45-67',
      second_phone: '+7 495 000-00-00',
      email: 'maria@example.ru',
      birth_date: '1986-04-12',
      gender: 'ж',
      source: 'site',
      card_no: 'К-17',
      notes: 'Боится уколов',
      status: 'repeat',
      archived: true,
      archive_reason: 'Переехала',
    });
    const other = await seedPatient(server, admin, { full_name: 'Другой пациент' });
    const past = await seedAppointment(server, admin, {
      patientId: patient.id,
      doctorId: doctor.id,
      dayOffset: -20,
      time: '09:00',
      status: 'completed',
    });
    await seedAppointment(server, admin, { patientId: patient.id, doctorId: doctor.id, dayOffset: 3, time: '14:30' });
    // Another patient's appointment with the same doctor; if the card did not filter by patient,
    // the counts and the list of visits below would be wrong.
    await seedAppointment(server, admin, { patientId: other.id, doctorId: doctor.id, time: '11:00' });
    // The caries recorded here is what makes the exam row read "Требует лечения".
    await server.call('POST', '/api/tooth-conditions', { patient_id: patient.id, fdi: 36, condition: 'caries' }, admin);

    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}`);
    await expect(page.getByRole('heading', { name: 'Карта пациента' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Иванова Мария Петровна' })).toBeVisible();
    await expect(page.getByText('Повторный', { exact: true })).toBeVisible();
    await expect(page.getByText('В архиве', { exact: true })).toBeVisible();
    await expect(page.getByText('Телефон: +7 (916) 123-45-67')).toBeVisible();
    await expect(page.getByText('Дата рождения: 12.04.1986')).toBeVisible();

    const home = page.getByRole('tabpanel');
    // Label and value sit in separate elements with no space between them, so their texts run
    // together. Of the two appointments, the completed one gives "Приёмов1" and the one three days
    // ahead gives "Предстоящих записей1".
    for (const row of [
      'Второй телефон+7 495 000-00-00',
      'Emailmaria@example.ru',
      'Номер картыК-17',
      'ИсточникСайт / онлайн-запись',
      'ПолЖенский',
      'ЗаметкиБоится уколов',
      'Приёмов1',
      'ВрачиСоколов Дмитрий Андреевич',
      'Предстоящих записей1',
      'ОсмотрТребует лечения',
    ]) {
      await expect(home).toContainText(row);
    }
    // With every detail filled in, the exam is still within reach of a phone's first screen.
    await expect(page.getByRole('button', { name: 'Осмотр' })).toBeInViewport({ ratio: 1 });
    // The viewport check does not scroll by itself; a zero offset confirms that the button is
    // visible without the page having been moved.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // On a desktop no label of the card wraps: each is one line, as high as "Пол".
    await page.setViewportSize({ width: 1440, height: 900 });
    // Measures the label's rendered height. Divided by the height of "Пол", which is too short to
    // wrap, it gives the number of lines: 20 px against 20 is 1, while a wrapped label of 40 px
    // would give 2.
    const lineHeight = (label: string) =>
      home.getByText(label, { exact: true }).evaluate((element) => element.getBoundingClientRect().height);
    const labels = ['Дата рождения', 'Второй телефон', 'Последний приём', 'Предстоящих записей'];
    // Polled: the card lays itself out again for the new width a moment after the resize.
    await expect
      .poll(async () => {
        // Measured again on each poll, so that both heights come from the same layout and not from
        // before and after the resize.
        const one = await lineHeight('Пол');
        return Promise.all(labels.map(async (label) => `${label}: ${(await lineHeight(label)) / one} lines`));
      })
      .toEqual(labels.map((label) => `${label}: 1 lines`));
    // Back to a phone's size for the rest of the test.
    await page.setViewportSize({ width: 412, height: 915 });

    await page.getByRole('tab', { name: 'Приёмы' }).click();
    const visits = page.getByRole('list', { name: 'Приёмы пациента' }).getByRole('listitem');
    // The order matters: the later appointment comes first, and the click on the second item below
    // relies on that to open the completed one.
    await expect(visits).toHaveText([/14:30.*· Запланирован.*Соколов/, /09:00.*· Завершён.*Соколов/]);

    // "История болезни" and "План лечения" have their own tests; the last three are still to come.
    for (const later of ['Изображения', 'Коммуникации', 'Счета']) {
      await page.getByRole('tab', { name: later }).click();
      await expect(page.getByRole('tabpanel')).toHaveText('Появится позже');
    }

    await page.getByRole('tab', { name: 'Приёмы' }).click();
    await visits.nth(1).click();
    // The id of the completed appointment shows that the row opened its own visit and not the
    // upcoming one.
    await expect(page).toHaveURL(new RegExp(`/visit/${past.id}$`));
    await page.goBack();
    // Back from the visit, the card is still on the tab it was left on.
    await expect(page.getByRole('tab', { name: 'Приёмы' })).toHaveAttribute('aria-selected', 'true');
    await expect(visits).toHaveCount(2);
    await page.getByRole('tab', { name: 'Главная' }).click();
    await page.getByRole('button', { name: 'Осмотр' }).click();
    await expect(page).toHaveURL(new RegExp(`/exam/${patient.id}$`));
  });

  test('hands the dialler, WhatsApp and SMS links to the device', async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const patient = await seedPatient(server, admin, { full_name: 'Петров Алексей', phone: '+7 (903) 555-12-34' });
    // Recording is set up before the card opens, so the button presses are captured instead of
    // leaving the page.
    const launched = await recordLaunchedLinks(page);
    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}`);
    for (const name of ['Позвонить', 'WhatsApp', 'SMS']) await page.getByRole('button', { name }).click();
    // Spaces, brackets and dashes are dropped from "+7 (903) 555-12-34". The tel and sms links
    // keep the plus, while the wa.me address takes digits only.
    expect(await launched()).toEqual(['tel:+79035551234', 'https://wa.me/79035551234', 'sms:+79035551234']);
  });

  test('tells when the device cannot open a link, and offers none for a phone without digits', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const patient = await seedPatient(server, admin, { full_name: 'Петров Алексей' });
    const noDigits = await seedPatient(server, admin, { full_name: 'Без номера', phone: '( ) - -' });
    // With refuse set, launching a link fails, which is what brings up the message expected below.
    await recordLaunchedLinks(page, { refuse: true });
    await signIn(page, clinic.email, clinic.password);
    await page.goto(`/patient/${patient.id}`);
    await page.getByRole('button', { name: 'Позвонить' }).click();
    await expect(page.getByText('Действие недоступно на устройстве')).toBeVisible();

    await page.goto(`/patient/${noDigits.id}`);
    // The number is still displayed as it was entered; seeing it proves the card has loaded before
    // the missing call button is checked.
    await expect(page.getByText('Телефон: ( ) - -')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Позвонить' })).toHaveCount(0);
  });

  test('says so when the patient does not exist', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patient/no-such-patient');
    await expect(page.getByText('Пациент не найден')).toBeVisible();
  });

  test("asks for the patient, their appointments, the treatment summary and the tabs' data at once", async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const patient = await seedPatient(server, admin, { full_name: 'Петров Алексей' });
    await signIn(page, clinic.email, clinic.password);
    // Holding back the patient's answer is what makes the test meaningful: a card that waited for
    // it before asking for the rest would never send the requests below.
    const patientRequest = await holdRequests(page, (url) => url.pathname === `/api/patients/${patient.id}`);
    // Starts waiting as soon as it is called and matches the exact path plus the given query
    // values. With no query given, every() on an empty list is true and the path alone decides.
    const asked = (path: string, query: Record<string, string> = {}) =>
      page.waitForRequest((request) => {
        const url = new URL(request.url());
        return (
          url.pathname === path && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value)
        );
      });
    // These waits must all be started before the page opens, because a request sent earlier than
    // its wait is not seen.
    const others = [
      asked('/api/appointments', { patient_id: patient.id }),
      asked(`/api/patients/${patient.id}/treatment-summary`),
      asked(`/api/treatment-plans/${patient.id}`),
      asked(`/api/visit-records/${patient.id}`),
      asked(`/api/exam-notes/${patient.id}`),
    ];
    await page.goto(`/patient/${patient.id}`);
    await patientRequest.requested;
    // Both go out while the patient's answer is still held back.
    await Promise.all(others);
    await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    // Only now may the patient's answer through; up to here the card could show nothing but its
    // loading indicator.
    await patientRequest.release();
    await expect(page.getByRole('heading', { name: 'Петров Алексей' })).toBeVisible();
  });

  test('a patient that could not be loaded is offered again with "Повторить"', async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const patient = await seedPatient(server, admin, { full_name: 'Петров Алексей' });
    await signIn(page, clinic.email, clinic.password);
    const patientPath = `/api/patients/${patient.id}`;
    // Only the first request is aborted. With times set to 1 the route then steps aside, so the
    // retry reaches the server and can succeed.
    await page.route(
      (url) => url.pathname === patientPath,
      (route) => route.abort(),
      { times: 1 },
    );
    await page.goto(`/patient/${patient.id}`);
    // A failed request shows the same text as a patient who does not exist; the retry button is
    // what lets the user recover.
    await expect(page.getByText('Пациент не найден')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByRole('heading', { name: 'Петров Алексей' })).toBeVisible();
  });

  test("shows the patient's allergies in red on the card, the exam and the visit, and nothing without them", async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId, appointmentId } = await doctorWithVisit(server, clinic, {
      full_name: 'Лебедева Анна Олеговна',
      allergies: 'Лидокаин, латекс',
    });
    // Created with the token of the doctor who opens this card below.
    const plain = await seedPatient(server, doctor.token, { full_name: 'Без аллергий' });
    await signIn(page, doctor.email, doctor.password);
    // A locator is looked up afresh at each use, so this one serves all the pages visited below.
    const line = page.getByRole('note', { name: 'Аллергии' });
    for (const path of [`/patient/${patientId}`, `/exam/${patientId}`, `/visit/${appointmentId}`]) {
      await page.goto(path);
      await expect(line).toHaveText('Аллергии: Лидокаин, латекс');
      // toHaveCSS compares the computed style, which browsers report as rgb() however the colour
      // was written in the stylesheet.
      await expect(line).toHaveCSS('color', 'rgb(186, 26, 26)');
    }
    await page.goto(`/patient/${plain.id}`);
    // Waits for the card to load; otherwise the zero count would pass on a page still empty.
    await expect(page.getByRole('heading', { name: 'Без аллергий' })).toBeVisible();
    await expect(line).toHaveCount(0);
  });
});
