/*
 * Drives the tooth-chart exam screen in a browser and checks it against what the server has
 * stored. The tests seed a doctor and a patient through the API, sign in through the page, act on
 * the chart, the notes or the start button, and then read the result from the page or back through
 * the API. The chart is observed by its aria-label, which lists conditions and selected teeth, and
 * by the colour and position of single crowns. The tests with a busy calendar share one setup,
 * which places bookings around the server's current time, so it has to run before the visit is
 * started.
 */
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test, type Employee, type ServerApi } from '../fixtures.ts';
import {
  appointmentById,
  crownColour,
  doctorWithPatient,
  setCondition,
  toothOnPage,
  type AppointmentJson,
} from '../seed/chart.ts';
import { clinicWallTime, seedPatient } from '../seed/patients.ts';

/**
 * The pattern is anchored only at the start, because the label grows as conditions and selected
 * teeth are added. The same locator therefore keeps finding the chart in every state.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Зубная карта/ });

/**
 * The patient id goes into the address as it is, and later checks build a RegExp from it too, so
 * it must not contain characters that are special in either.
 */
async function openExam(page: Page, doctor: Employee, patientId: string) {
  await signIn(page, doctor.email, doctor.password);
  await page.goto(`/exam/${patientId}`);
}

/** The conditions the server holds for the patient, as the doctor reads them. */
const storedConditions = (server: ServerApi, doctor: Employee, patientId: string) =>
  server.call<{ fdi: number; condition: string }[]>(
    'GET',
    `/api/tooth-conditions/${patientId}`,
    undefined,
    doctor.token,
  );

/** The appointment id of the visit screen the page shows. */
const visitIdInUrl = (page: Page) => decodeURIComponent(page.url().split('/visit/')[1]);

test.describe('exam', () => {
  test('conditions set on the chart are saved at once and shown again after reopening', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    await openExam(page, doctor, patientId);
    // A label with nothing after the name means that no condition is set and no tooth is selected.
    // Together with the crown colour on the next line this is the baseline for the later changes.
    await expect(chart(page)).toHaveAttribute('aria-label', 'Зубная карта');
    expect(await crownColour(page, 36)).toBe('#EDEFF2');
    // Until a condition has been set once by holding a tooth, the screen says how.
    const hint = page.getByText('Чтобы указать состояние зуба, нажмите на него и удерживайте');
    // This has to be checked before the first setCondition, since setting one condition removes
    // the hint.
    await expect(hint).toBeVisible();

    // Tooth 36 is set before 11 on purpose for the checks below: the order of setting differs from
    // the numeric order, so the two can be told apart.
    await setCondition(page, 36, 'Кариес');
    await expect(hint).toBeHidden();
    await setCondition(page, 11, 'Отсутствует');
    // Before a reload the label follows the order in which the conditions were set, 36 and then
    // 11. After the reload it reads 11 and then 36, the order in which the server lists them.
    await expect(chart(page)).toHaveAttribute('aria-label', 'Зубная карта; состояния: 36 — Кариес, 11 — Отсутствует');
    expect(await crownColour(page, 36)).toBe('#FFC9C9');

    // A tap selects a tooth and shows it in the side panel.
    const tooth = await toothOnPage(page, 21);
    // The click goes to page coordinates because the teeth are addressed as points of the chart
    // picture here. The position is looked up just before the click, as it depends on the current
    // layout.
    await page.mouse.click(tooth.x, tooth.y);
    await expect(page.getByText('Выбрано: 21')).toBeVisible();

    // The save runs apart from the redraw, so the server is polled until it has both. toEqual on
    // the array also fixes its length and order, while objectContaining leaves other fields of a
    // record free. Waiting here matters for the next step too: a reload could cut off a request
    // that is still under way.
    await expect
      .poll(() => storedConditions(server, doctor, patientId))
      .toEqual([
        expect.objectContaining({ fdi: 11, condition: 'missing' }),
        expect.objectContaining({ fdi: 36, condition: 'caries' }),
      ]);

    // The reload drops the state held by the page, so the label and the colours after it can only
    // come from stored data.
    await page.reload();
    await expect(chart(page)).toHaveAttribute('aria-label', 'Зубная карта; состояния: 11 — Отсутствует, 36 — Кариес');
    expect(await crownColour(page, 36)).toBe('#FFC9C9');
    // A missing tooth is a gap in the arch, not a grey crown like one without a condition.
    expect(await crownColour(page, 11)).toBe('transparent');
    // The hint stays away after a reload, so the fact that a condition was once set outlives the
    // page.
    await expect(hint).toBeHidden();
  });

  test('the keyboard walks the chart, selects a tooth and sets its condition', async ({ page, server, clinic }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    await openExam(page, doctor, patientId);
    const teeth = page.getByRole('listbox', { name: 'Зубы' });
    // Keyboard focus stays on the listbox while aria-activedescendant names the current option.
    // The helper follows that id to the option and returns its label, which is how the test knows
    // the current tooth.
    const standingOn = async () => {
      const id = await teeth.getAttribute('aria-activedescendant');
      // An attribute selector takes the id as it is, whereas the "#id" form would need escaping
      // for ids with characters such as a colon.
      return page.locator(`[id="${id}"]`).getAttribute('aria-label');
    };
    // Focus starts on the control before the chart and moves on with a real Tab, which proves that
    // the list can be reached by keyboard and is the next stop.
    await page.getByRole('button', { name: 'Детский' }).focus();
    await page.keyboard.press('Tab');
    await expect(teeth).toBeFocused();
    expect(await standingOn()).toBe('Зуб 11');

    // In FDI numbers the first digit is the quadrant and the second counts from the midline. So
    // moving right from 11 crosses the midline to 21, and moving down from 21 lands on 31 in the
    // lower jaw.
    await page.keyboard.press('ArrowRight');
    // The key press returns before the page has necessarily redrawn, so the current tooth is
    // polled after each move.
    await expect.poll(standingOn).toBe('Зуб 21');
    await page.keyboard.press('Space');
    await expect(page.getByText('Выбрано: 21')).toBeVisible();
    await expect(teeth.getByRole('option', { name: 'Зуб 21' })).toHaveAttribute('aria-selected', 'true');

    await page.keyboard.press('ArrowDown');
    await expect.poll(standingOn).toBe('Зуб 31');
    // Shift+F10 is the usual keyboard shortcut for a context menu. It opens the condition sheet
    // for the tooth the keyboard stands on, 31, and not for the selected tooth, 21.
    await page.keyboard.press('Shift+F10');
    const sheet = page.getByRole('dialog', { name: 'Установить состояние' });
    await sheet.getByRole('button', { name: /^Кариес/ }).click();
    await expect(sheet).toBeHidden();
    // The condition and the selection are separate: 31 got the condition, while 21 is still the
    // only selected tooth.
    await expect(chart(page)).toHaveAttribute('aria-label', 'Зубная карта; состояния: 31 — Кариес; выбраны: 21');
    // Back on the chart where it left off, the keyboard goes on from the same tooth.
    await expect(teeth).toBeFocused();
    expect(await standingOn()).toBe('Зуб 31 — Кариес');
    // End goes to the last tooth of the current row. From 31 that is 38, at the far end of the
    // lower jaw.
    await page.keyboard.press('End');
    await expect.poll(standingOn).toBe('Зуб 38');
    await expect
      .poll(() => storedConditions(server, doctor, patientId))
      .toEqual([expect.objectContaining({ fdi: 31, condition: 'caries' })]);
  });

  test('"Начать приём" with a free calendar starts a visit now and opens it', async ({ page, server, clinic }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    await openExam(page, doctor, patientId);
    await expect(chart(page)).toBeVisible();
    // The time is read from the server's clock, not the test machine's, and before the click, so
    // it is a lower bound for the start time of the visit.
    const before = clinicWallTime(server.now());
    await page.getByRole('button', { name: 'Начать приём' }).click();

    await expect(page).toHaveURL(/\/visit\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'Приём' })).toBeVisible();
    const id = visitIdInUrl(page);
    const created = await appointmentById(server, doctor.token, id);
    expect(created).toMatchObject({ patient_id: patientId, doctor_id: doctor.id, status: 'in_progress' });
    // Wall times are fixed-width strings with the date first, so comparing them as text compares
    // them as times. The start must lie between the moment before the click and now; an exact
    // match would fail whenever the clock moved on in between.
    expect(created.start_time >= before && created.start_time <= clinicWallTime(server.now())).toBe(true);
  });

  test.describe('with another appointment at the current time', () => {
    // Prepares a doctor whose calendar is taken right now by another patient. It returns that
    // booking and the time it is expected to move to. The parameter types are taken from
    // doctorWithPatient, so they follow its signature.
    async function busyDoctor(
      server: Parameters<typeof doctorWithPatient>[0],
      clinic: Parameters<typeof doctorWithPatient>[1],
    ) {
      const setup = await doctorWithPatient(server, clinic);
      const otherPatient = await seedPatient(server, setup.doctor.token, { full_name: 'Борис Орлов' });
      // One reading of the clock serves every offset below; separate readings could straddle a
      // minute and put movedTo out of step with the bookings.
      const now = server.now();
      const book = (start: string) =>
        server.call<AppointmentJson>(
          'POST',
          '/api/appointments',
          { patient_id: otherPatient.id, start_time: start, duration: 45 },
          setup.doctor.token,
        );
      // Starting ten minutes ago and lasting 45, this booking covers the present moment and runs
      // for another 35 minutes, which is what makes the start button ask.
      const busy = await book(clinicWallTime(now, -10));
      // Another one starts inside each of the next two 45-minute steps (free at their first minute, not for
      // the whole length), so the move goes to the third.
      await book(clinicWallTime(now, 50));
      // With now at 12:00 the first booking is 11:50–12:35 and the second 12:50–13:35. Steps of 45
      // minutes from 11:50 give 12:35–13:20 and 13:20–14:05, both overlapped by the second
      // booking, and then 14:05, which is now plus 125 minutes.
      return { ...setup, busy, movedTo: clinicWallTime(now, 125) };
    }

    test('"Перенести и начать" moves it to the nearest free slot and starts the visit', async ({
      page,
      server,
      clinic,
    }) => {
      const { doctor, patientId, busy, movedTo } = await busyDoctor(server, clinic);
      await openExam(page, doctor, patientId);
      await page.getByRole('button', { name: 'Начать приём' }).click();

      const dialog = page.getByRole('dialog', { name: 'В это время уже запись' });
      // Characters 11 to 16 of a wall time are its hours and minutes, and the first ten are the
      // date. The expected text is built from the booking the server returned, so it holds at
      // whatever time the test runs.
      await expect(dialog).toContainText(
        `На текущее время уже записан: Борис Орлов (${busy.start_time.slice(11, 16)}\u2013${busy.end_time.slice(11, 16)}).`,
      );
      await dialog.getByRole('button', { name: 'Перенести и начать' }).click();

      await expect(
        page.getByText(`Запись Борис Орлов перенесена на ${movedTo.slice(11, 16)} ${movedTo.slice(0, 10)}`),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/visit\/[^/]+$/);
      const moved = await appointmentById(server, doctor.token, busy.id);
      // A wall time carries no zone, and Date.parse would read it in the zone of the machine
      // running the test. Adding +03:00 reads it as clinic time; clinicWallTime then turns the
      // instant back into wall time, 45 minutes later.
      expect(moved).toMatchObject({
        start_time: movedTo,
        end_time: clinicWallTime(new Date(Date.parse(`${movedTo}+03:00`)), 45),
      });
      // The visit that opened is looked up separately from the moved booking: it must belong to
      // the patient of the exam, not to the one who was moved.
      const id = visitIdInUrl(page);
      const started = await appointmentById(server, doctor.token, id);
      expect(started).toMatchObject({ patient_id: patientId, status: 'in_progress' });
    });

    test('"Начать всё равно" starts the visit and leaves the other appointment where it was', async ({
      page,
      server,
      clinic,
    }) => {
      const { doctor, patientId, busy } = await busyDoctor(server, clinic);
      await openExam(page, doctor, patientId);
      await page.getByRole('button', { name: 'Начать приём' }).click();
      await page
        .getByRole('dialog', { name: 'В это время уже запись' })
        .getByRole('button', { name: 'Начать всё равно' })
        .click();

      await expect(page).toHaveURL(/\/visit\/[^/]+$/);
      const kept = await appointmentById(server, doctor.token, busy.id);
      expect(kept).toMatchObject({ start_time: busy.start_time, end_time: busy.end_time });
      const id = visitIdInUrl(page);
      // The opened visit has to be a new appointment; opening the other patient's booking would
      // also match the address pattern above.
      expect(id).not.toBe(busy.id);
    });

    test('"Отмена" creates nothing and leaves the button enabled', async ({ page, server, clinic }) => {
      const { doctor, patientId } = await busyDoctor(server, clinic);
      await openExam(page, doctor, patientId);
      await page.getByRole('button', { name: 'Начать приём' }).click();
      await page
        .getByRole('dialog', { name: 'В это время уже запись' })
        .getByRole('button', { name: 'Отмена' })
        .click();
      // After cancelling, the doctor is still on the exam with a usable button, so the start can
      // be tried again.
      await expect(page.getByRole('button', { name: 'Начать приём' })).toBeEnabled();
      await expect(page).toHaveURL(new RegExp(`/exam/${patientId}$`));
    });
  });

  test('full-screen mode shows the chart with the selection line, and "Сохранить" closes the exam', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    await openExam(page, doctor, patientId);
    await page.getByRole('button', { name: 'На весь экран' }).click();
    await expect(page.getByText('Тап — выделение, удержание — диагноз')).toBeVisible();
    // This text belongs to the ordinary layout. It is hidden in full-screen mode and visible again
    // after leaving it, so it tells the two modes apart.
    await expect(page.getByText('Интактный')).toBeHidden();
    // The teeth are tapped out of numeric order, and the line below must read 46, 12: the
    // selection is listed in the order of the taps.
    for (const fdi of [46, 12]) {
      const tooth = await toothOnPage(page, fdi);
      await page.mouse.click(tooth.x, tooth.y);
    }
    await expect(page.getByText('Выбрано: 46, 12')).toBeVisible();
    await page.getByRole('button', { name: 'Готово' }).click();
    // Leaving full-screen mode must not drop the selection.
    await expect(page.getByText('Выбрано: 46, 12')).toBeVisible();
    await expect(page.getByText('Интактный')).toBeVisible();

    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Осмотр сохранён')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/patient/${patientId}$`));
  });

  test('the exam notes are kept with the patient and shown in the medical history, newest first', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    await openExam(page, doctor, patientId);
    await page.getByRole('textbox', { name: 'Заметки' }).fill('Налёт на нижних резцах\nКровоточивость дёсен');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Осмотр сохранён')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/patient/${patientId}$`));

    type Note = { notes: string; doctor_id: string; created_at: string };
    const stored = await server.call<Note[]>('GET', `/api/exam-notes/${patientId}`, undefined, doctor.token);
    // Comparing the whole array proves that saving stored exactly one note, with its line break
    // kept and the signed-in doctor as its author.
    expect(stored).toEqual([
      expect.objectContaining({ notes: 'Налёт на нижних резцах\nКровоточивость дёсен', doctor_id: doctor.id }),
    ]);
    // The second note goes straight through the API before the history tab is opened. It is the
    // newer of the two, so it has to come first in the list.
    await server.call('POST', '/api/exam-notes', { patient_id: patientId, notes: 'Контрольный осмотр' }, doctor.token);

    await page.getByRole('tab', { name: 'История болезни' }).click();
    const rows = page.getByRole('tabpanel').getByRole('button', { name: /Осмотр/ });
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Контрольный осмотр');
    // Index 1 is the older note, the one typed on the exam screen, so its details must show that
    // text and the doctor's name.
    await rows.nth(1).click();
    const details = page.getByRole('dialog', { name: 'Осмотр' });
    await expect(details).toContainText(`Врач: ${doctor.fullName}`);
    await expect(details).toContainText('Заметки: Налёт на нижних резцах');
  });

  test('exam notes the server refuses stay on the screen with the reason, under no success message', async ({
    page,
    server,
    clinic,
  }) => {
    const { patientId } = await doctorWithPatient(server, clinic);
    // The doctor is needed here only to own the seeded patient; the exam is opened by a
    // receptionist, whose save the server refuses.
    const viewer = await createEmployee(server, clinic, { role: 'receptionist' });
    await signIn(page, viewer.email, viewer.password);
    await page.goto(`/exam/${patientId}`);
    await page.getByRole('textbox', { name: 'Заметки' }).fill('Жалоб нет');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Недостаточно прав')).toBeVisible();
    // The error is awaited first, so the server has already answered when the absence of the
    // success message is checked. Asked earlier, this check would pass simply because nothing had
    // been shown yet.
    await expect(page.getByText('Осмотр сохранён')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/exam/${patientId}$`));
    await expect(page.getByRole('textbox', { name: 'Заметки' })).toHaveValue('Жалоб нет');
  });

  test('long notes scroll inside their two-line field and leave the chart its size', async ({
    page,
    server,
    clinic,
  }) => {
    const { doctor, patientId } = await doctorWithPatient(server, clinic);
    await openExam(page, doctor, patientId);
    const notes = page.getByRole('textbox', { name: 'Заметки' });
    await notes.fill('Жалобы');
    // boundingBox gives null for an element that is not visible, hence the assertion. Both heights
    // are measured with one line of text as the baseline.
    const fieldBefore = (await notes.boundingBox())!;
    const chartBefore = (await chart(page).boundingBox())!;

    await notes.fill('Жалобы\nна боль\nпри жевании\nслева\nснизу');
    // Five lines are more than the field shows at once. Waiting for the last of them in the value
    // makes sure the sizes below are measured with the long text in place.
    await expect(notes).toHaveValue(/снизу$/);
    expect((await notes.boundingBox())!.height).toBe(fieldBefore.height);
    expect((await chart(page).boundingBox())!.height).toBe(chartBefore.height);
  });

  test('a chart that cannot be loaded is reported and shown empty', async ({ page, server, clinic }) => {
    const { doctor } = await doctorWithPatient(server, clinic);
    await signIn(page, doctor.email, doctor.password);
    await page.goto('/exam/no-such-patient');
    await expect(page.getByText('Ошибка загрузки зубной карты: Пациент не найден')).toBeVisible();
    // A failed load leaves the chart itself on the page, with no conditions in its label, next to
    // the error.
    await expect(chart(page)).toHaveAttribute('aria-label', 'Зубная карта');
  });

  test('a user without "patients.edit" sees the chart but the change is reported as not saved', async ({
    page,
    server,
    clinic,
  }) => {
    const { patientId } = await doctorWithPatient(server, clinic);
    const viewer = await createEmployee(server, clinic, { role: 'receptionist' });
    await signIn(page, viewer.email, viewer.password);
    await page.goto(`/exam/${patientId}`);
    await setCondition(page, 46, 'Коронка');
    await expect(page.getByText('Не сохранено на сервере: Недостаточно прав')).toBeVisible();
    // The refused condition stays on the chart as the user set it; only the message tells them
    // that the server does not have it.
    await expect(chart(page)).toHaveAttribute('aria-label', 'Зубная карта; состояния: 46 — Коронка');
  });
});
