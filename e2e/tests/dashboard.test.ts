/*
 * Checks the dashboard that follows sign-in: its figures, its period switch, a failed metrics
 * request, the sign-out tooltip and the booking of walk-ins. The figures test seeds visits through
 * the API before the page opens, so each expected sum or count can be worked out from the seeded
 * costs and day offsets. The walk-in tests fill in the dialog, take the new appointment's id from
 * the address of the visit screen, and compare the stored record. The expected dates depend on the
 * fixed day of the server's clock.
 */
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test, type ServerApi } from '../fixtures.ts';
import { seedVisitWithCost, seedWalkIn } from '../seed/dashboard.ts';
import { seedPatient } from '../seed/patients.ts';

const tile = (page: Page, label: string) => page.getByRole('group', { name: label });
const visitsCard = (page: Page) => page.getByRole('region', { name: 'Приёмы и выручка' });
const patientsCard = (page: Page) => page.getByRole('region', { name: 'Пациенты' });

/** The founder's id, who treats patients from registration on. */
async function founderId(server: ServerApi, token: string): Promise<string> {
  const me = await server.call<{ user: { id: string } }>('GET', '/api/auth/me', undefined, token);
  return me.user.id;
}

test.describe('dashboard', () => {
  // The server's day is Monday 16 March 2026; the week runs from Tuesday the 10th.
  test('draws the tiles and charts from the clinic data and narrows the appointments to the period', async ({
    page,
    server,
    clinic,
  }) => {
    const token = await server.login(clinic.email, clinic.password);
    const doctorId = await founderId(server, token);
    // The patients are created in parallel, but Promise.all returns them in the order of the
    // names, so first, second and third are fixed.
    const [first, second, third] = await Promise.all(
      ['Орлова Мария', 'Зайцев Пётр', 'Лебедева Анна'].map((full_name) => seedPatient(server, token, { full_name })),
    );
    // Today's two visits bring 4 500. Yesterday's 80 000 below makes the week 84 500 and gives the
    // chart its 80k mark.
    await seedVisitWithCost(server, token, { patientId: first.id, doctorId, time: '11:00', cost: 3000 });
    await seedVisitWithCost(server, token, { patientId: second.id, doctorId, time: '12:00', cost: 1500 });
    await seedVisitWithCost(server, token, {
      patientId: third.id,
      doctorId,
      dayOffset: -1,
      time: '10:00',
      cost: 80_000,
    });
    // Twenty days back is 24 February: outside the week and inside the month, so this visit shows
    // up only after the period is switched.
    await seedVisitWithCost(server, token, {
      patientId: first.id,
      doctorId,
      dayOffset: -20,
      time: '10:00',
      cost: 10_000,
    });
    // The walk-in adds no revenue and no patient record; it counts only as an appointment and as
    // an urgent one.
    await seedWalkIn(server, token, 'Петров Сергей');

    const scripts: string[] = [];
    // The listener is attached before sign-in, so the scripts loaded with the dashboard are
    // recorded from the start.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    // The wait is set up before the sign-in that triggers the request; set up afterwards, it could
    // miss it and hang. The request starts on 9 March, one day before the first day of the week
    // shown.
    const weekRequest = page.waitForRequest((request) => request.url().includes('/api/appointments?from=2026-03-09'));
    await signIn(page, clinic.email, clinic.password);
    await weekRequest;

    await expect(visitsCard(page).getByTestId('period-revenue')).toHaveText('84 500 ₽');
    const chart = visitsCard(page).locator('svg').first();
    await expect(chart.getByText('Пн', { exact: true })).toBeVisible();
    await expect(chart.getByText('Вт', { exact: true })).toBeVisible();
    await expect(chart.getByText('80k', { exact: true })).toBeVisible();

    // Three patients were seeded, all of them new and none a regular. The walk-in appears under
    // the urgent ones and leaves the total at 3.
    await expect(patientsCard(page).getByText('Пациенты: 3')).toBeVisible();
    await expect(patientsCard(page).getByText('Постоянные: 0')).toBeVisible();
    await expect(patientsCard(page).getByText('Новые: 3')).toBeVisible();
    await expect(patientsCard(page).getByText('Срочные: 1')).toBeVisible();

    // The visits at 11:00 and 12:00 and the walk-in make three appointments today, one of them
    // urgent. Yesterday's visit is not counted.
    await expect(tile(page, 'Приёмы сегодня')).toContainText('3');
    await expect(tile(page, 'Приёмы сегодня')).toContainText('+1 срочных');
    await expect(tile(page, 'Новые пациенты (30 дн.)')).toContainText('3');
    await expect(tile(page, 'Срочные приёмы (7 дн.)')).toContainText('1');
    await expect(page.getByText('Нет данных')).toHaveCount(0);
    // The report writers come with the first report, not with the dashboard.
    expect(scripts.filter((url) => /exceljs|pdfmake/.test(url))).toEqual([]);

    // The longer period asks for appointments from 14 February, thirty days before the server's
    // day, and again the wait comes before the click.
    const monthRequest = page.waitForRequest((request) => request.url().includes('/api/appointments?from=2026-02-14'));
    await page.getByRole('button', { name: 'Месяц' }).click();
    await monthRequest;
    // The month adds the visit of 24 February: 84 500 + 10 000 = 94 500.
    await expect(visitsCard(page).getByTestId('period-revenue')).toHaveText('94 500 ₽');
    // The chart keeps to the last seven days.
    await expect(chart.getByText('80k', { exact: true })).toBeVisible();
  });

  test('an empty clinic shows no patients and flat lines; failed metrics read "—" under "Нет данных"', async ({
    page,
    server,
  }) => {
    const empty = await server.registerClinic();
    // The route is in place before sign-in, so the first metrics request already fails. Only that
    // address is answered here; the other requests reach the server, which is why the two cards
    // still show real, empty data.
    await page.route('**/api/metrics', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Сбой"}' }),
    );
    await signIn(page, empty.email, empty.password);
    await expect(patientsCard(page).getByText('Пациентов пока нет')).toBeVisible();
    await expect(visitsCard(page).getByTestId('period-revenue')).toHaveText('0 ₽');
    await expect(page.getByText('Нет данных')).toBeVisible();
    // A failed request must read as a dash on every tile, since a zero would look like a measured
    // value.
    for (const label of ['Приёмы сегодня', 'Новые пациенты (30 дн.)', 'Срочные приёмы (7 дн.)']) {
      await expect(tile(page, label)).toContainText('—');
    }
  });

  test('the sign-out button names itself in a tooltip on hover and on keyboard focus', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    const signOut = page.getByRole('button', { name: 'Выйти' });
    await signOut.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Выйти');
    // Moving the pointer away closes the hover tooltip, so the one seen later can only come from
    // focus.
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await signOut.focus();
    // Leaving the button and coming back with Tab makes the focus a keyboard one; a focus set by
    // script may be treated differently by the browser.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(signOut).toBeFocused();
    await expect(page.getByRole('tooltip')).toHaveText('Выйти');
  });

  test('a doctor books a walk-in for themself and lands on its visit', async ({ page, server, clinic }) => {
    const token = await server.login(clinic.email, clinic.password);
    const doctorId = await founderId(server, token);
    await signIn(page, clinic.email, clinic.password);

    await page.getByRole('button', { name: 'Срочный приём' }).click();
    const dialog = page.getByRole('dialog', { name: 'Срочный приём' });
    // The founder treats patients, so the walk-in is theirs and the dialog does not ask for a
    // doctor.
    await expect(dialog.getByLabel('Врач')).toHaveCount(0);
    // A name made of spaces counts as missing. The dialog stays open after the refusal and keeps
    // the phone, so the second attempt fills in only the name and the notes.
    await dialog.getByLabel('Имя пациента').fill('   ');
    await dialog.getByLabel('Телефон').fill('+7 901 222-33-44');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(page.getByText('Укажите имя и телефон пациента')).toBeVisible();
    await expect(dialog).toBeVisible();

    // The spaces around the name must be gone in the stored record, which is compared below
    // without them.
    await dialog.getByLabel('Имя пациента').fill('  Петров Сергей ');
    await dialog.getByLabel('Заметки').fill('Острая боль');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(page).toHaveURL(/\/visit\/[^/]+$/);
    await expect(page.getByText('Приём создан')).toBeVisible();
    await expect(page.getByText('Петров Сергей').first()).toBeVisible();

    const id = decodeURIComponent(page.url().split('/visit/')[1]);
    const list = await server.call<{ id: string; doctor_id: string; is_emergency: boolean; notes: string | null }[]>(
      'GET',
      '/api/appointments',
      undefined,
      token,
    );
    // Finding the record by the id in the address ties the screen that opened to the appointment
    // that was stored.
    expect(list.find((appointment) => appointment.id === id)).toMatchObject({
      doctor_id: doctorId,
      is_emergency: true,
      notes: 'Острая боль',
      emergency_patient_name: 'Петров Сергей',
      emergency_patient_phone: '+7 901 222-33-44',
    });
  });

  test('someone who does not treat patients names the doctor of the walk-in', async ({ page, server, clinic }) => {
    const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Николаевич Волков' });
    // This employee may manage the schedule but is not a doctor, so the walk-in cannot be assigned
    // to its author and the dialog shows the doctor field.
    const registrar = await createEmployee(server, clinic, {
      role: 'receptionist',
      fullName: 'Анна Регистратор',
      permissions: ['patients.view_all', 'schedule.manage'],
    });
    await signIn(page, registrar.email, registrar.password);

    await page.getByRole('button', { name: 'Срочный приём' }).click();
    const dialog = page.getByRole('dialog', { name: 'Срочный приём' });
    await dialog.getByLabel('Имя пациента').fill('Смирнов Олег');
    await dialog.getByLabel('Телефон').fill('+7 902');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    // The short phone number is accepted, and the missing doctor is the one thing the form
    // complains about.
    await expect(page.getByText('Укажите врача')).toBeVisible();

    await dialog.getByLabel('Врач').click();
    // The option is looked up on the whole page, not within the dialog, so it is found wherever
    // the list is rendered.
    await page.getByRole('option', { name: 'Игорь Николаевич Волков' }).click();
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(page).toHaveURL(/\/visit\/[^/]+$/);

    const id = decodeURIComponent(page.url().split('/visit/')[1]);
    const list = await server.call<{ id: string; doctor_id: string }[]>(
      'GET',
      '/api/appointments',
      undefined,
      doctor.token,
    );
    // If the list had no such appointment, the optional chaining would give undefined and the
    // comparison would fail.
    expect(list.find((appointment) => appointment.id === id)?.doctor_id).toBe(doctor.id);
  });
});
