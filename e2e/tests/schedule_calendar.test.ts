/*
 * Browser tests that drive the schedule page as a signed-in admin or doctor and check what it
 * draws, books, refreshes and focuses. Data is put in through the server fixture, usually before
 * sign-in, and the page is then worked through its accessible names. Where position matters, the
 * helpers turn an hour of the day into pixels at PX_PER_HOUR, so a change in the grid's scale has
 * to be made there too. State that settles over time is polled rather than read once. Several
 * tests seed a visit after the page has loaded, and there the order of steps is what gives the
 * check its meaning.
 */
import type { Locator, Page } from '@playwright/test';
import { createEmployee, expect, signIn, test } from '../fixtures.ts';
import { pullToRefresh, seedAppointment, seedPatient } from '../seed/patients.ts';
import { scheduleClinic } from '../seed/schedule.ts';

// The e2e clock: Monday 16 March 2026, 10:00 in Moscow.
const PX_PER_HOUR = 88;

/**
 * A locator is looked up anew at each use, so it can be built before the column exists.
 * scrollToColumn relies on this: it counts zero matches until the grid draws that doctor.
 */
const column = (page: Page, doctorName: string) => page.getByRole('group', { name: `Расписание: ${doctorName}` });

/** Taps a doctor's column at a time of day, the grid first scrolled so the point is clear of the header. */
async function tapAt(page: Page, doctorName: string, hours: number): Promise<void> {
  // The extra 10 px put the tap inside the slot instead of on its upper edge. For 15 this gives 15
  // * 88 + 10 = 1330 px, about 15:07, which belongs to the 15:00 slot.
  const y = hours * PX_PER_HOUR + 10;
  // The callback runs in the browser and sees none of this function's variables, so the scroll
  // offset is handed over as an argument. For 15 the grid is scrolled to 1330 - 250 = 1080.
  await page.getByTestId('calendar-grid').evaluate((grid, top) => {
    grid.scrollTop = top;
  }, y - 250);
  // The position is measured from the column's own top left corner, not from the screen, so the
  // scrolling above does not change y.
  await column(page, doctorName).click({ position: { x: 60, y } });
}

/**
 * Scrolls the grid to a time of day and then across, a column at a time, until the doctor's column is
 * drawn: only what is near the screen is.
 */
async function scrollToColumn(page: Page, doctorName: string, hours: number): Promise<void> {
  // The vertical scroll is set once, 100 px short of the hour so that its start lies below the
  // grid's top edge: for 20 that is 20 * 88 - 100 = 1660. The sideways part has to be repeated,
  // since a column that is not drawn has no position to scroll to.
  const grid = page.getByTestId('calendar-grid');
  await grid.evaluate(
    (element, top) => {
      element.scrollTop = top;
    },
    hours * PX_PER_HOUR - 100,
  );
  await expect
    .poll(async () => {
      // The count is read before scrolling, so a column already drawn leaves the grid where it is.
      // A match means the column is in the document, not that it is fully on screen; the caller
      // still has to bring its card into view.
      if ((await column(page, doctorName).count()) > 0) return true;
      await grid.evaluate((element) => {
        element.scrollLeft += 200;
      });
      // Returning false makes the poll come round again after the 200 px step. If the name never
      // turns up, scrollLeft stops at the right end and the poll fails by its timeout.
      return false;
    })
    .toBe(true);
}

/**
 * The now-badge shows the clinic's current minute. The clock runs on from 10:00 while the suite runs, so
 * the badge is compared with the page's own clock, read again until both agree on the minute.
 */
async function expectNowBadge(page: Page): Promise<void> {
  // Runs in the page to use the browser's clock rather than the test runner's. The zone is given
  // explicitly, so the result is Moscow time even where the device is set to another zone, as in
  // the Honolulu test at the end.
  const clinicMinute = () =>
    page.evaluate(() =>
      new Intl.DateTimeFormat('ru', { timeZone: 'Europe/Moscow', hour: '2-digit', minute: '2-digit' }).format(
        new Date(),
      ),
    );
  await expect
    .poll(async () => {
      // The badge and the clock are read one after the other. If the minute turns between the two
      // reads they differ, and the next round of the poll compares them afresh.
      const shown = await page.getByTestId('now-badge').textContent();
      return shown !== null && shown === (await clinicMinute());
    })
    .toBe(true);
}

/**
 * Opens a field's list and picks one option. The option is looked up from the page, so it is found
 * whether or not the list is drawn inside the dialog, and by its exact label, since names
 * otherwise match on a part of the text.
 */
async function choose(dialog: Locator, field: string, option: string): Promise<void> {
  await dialog.getByRole('combobox', { name: field }).click();
  await dialog.page().getByRole('option', { name: option, exact: true }).click();
}

/** The strip of days keeps the selected day in its middle (away from the month's ends). */
/** Books Анна Кузнецова with the doctor at the time through "+"; the dialog, for what it shows after "Создать". */
async function bookWithPlus(page: Page, doctorName: string, time: string): Promise<Locator> {
  // No date is chosen anywhere here, so the visit goes to the day the dialog proposes. The test
  // that changes the day first depends on that.
  await page.getByRole('button', { name: 'Новая запись' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новая запись' });
  await choose(dialog, 'Пациент', 'Анна Кузнецова');
  await choose(dialog, 'Врач', doctorName);
  await choose(dialog, 'Время', time);
  await dialog.getByRole('button', { name: 'Создать' }).click();
  // Returned without waiting for an outcome, because the callers expect opposite ones: a booking
  // accepted closes the dialog, while a clash leaves it open.
  return dialog;
}

async function expectStripCentredOn(page: Page, day: string): Promise<void> {
  const strip = page.getByRole('listbox', { name: 'Дни' });
  const option = strip.getByRole('option', { name: day });
  // Selection is checked before position, so a wrong day fails here with a clear message instead
  // of as a distance in pixels.
  await expect(option).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => {
      // Compares the horizontal centres of the day and the strip. A strip at x 0, 390 wide, has
      // its centre at 195; a day at x 171, 48 wide, has it at 195 too, so the distance is 0. Up to
      // 1 px is accepted, and polling lets a scroll still under way come to rest.
      const [stripBox, optionBox] = await Promise.all([strip.boundingBox(), option.boundingBox()]);
      // An element without a box has nothing to measure. Infinity fails the comparison, so the
      // poll goes on instead of throwing.
      if (!stripBox || !optionBox) return Infinity;
      return Math.abs(optionBox.x + optionBox.width / 2 - (stripBox.x + stripBox.width / 2));
    })
    .toBeLessThanOrEqual(1);
}

/**
 * The labels of the grid's cards, and of those in its part not covered by the ruler and the header row;
 * with `tap`, as the frame after a tap on "Следующий день" lays them out and paints them.
 */
function cardsOnScreen(tap: boolean): Promise<{ drawn: string[]; onScreen: string[] }> {
  // This function is serialised and run inside the page through page.evaluate. It must stay
  // self-contained: constants, imports and helpers of this module, PX_PER_HOUR among them, do not
  // exist there.
  const grid = document.querySelector('[data-testid="calendar-grid"]')!;
  // Reads all the boxes in one synchronous pass, so the two lists describe the same moment. Both
  // are sorted, which lets two readings be compared without regard to the order of the cards in
  // the document.
  const read = () => {
    const bounds = grid.getBoundingClientRect();
    const top = grid.querySelector('.grid-header-row')!.getBoundingClientRect().bottom;
    const left = grid.querySelector('.grid-ruler')!.getBoundingClientRect().right;
    const cards = Array.from(grid.querySelectorAll('.calendar-card'));
    const label = (card: Element) => card.getAttribute('aria-label') ?? '';
    const seen = (card: Element) => {
      const rect = card.getBoundingClientRect();
      // The comparisons are strict, so a card that merely touches an edge does not count. With the
      // header's bottom at 200, a card ending at 200 is hidden and one ending at 201 is seen.
      return rect.bottom > top && rect.top < bounds.bottom && rect.right > left && rect.left < bounds.right;
    };
    return { drawn: cards.map(label).sort(), onScreen: cards.filter(seen).map(label).sort() };
  };
  if (!tap) return Promise.resolve(read());
  return new Promise((resolve) => {
    // The click is made inside the page because a click sent by Playwright would need a round
    // trip, during which frames could pass unseen. The animation frame callback runs before the
    // next paint, and measuring there forces layout, so a day drawn too late for that frame still
    // shows the old labels and is caught.
    document.querySelector<HTMLElement>('button[aria-label="Следующий день"]')!.click();
    requestAnimationFrame(() => resolve(read()));
  });
}

test.describe('schedule: the day calendar', () => {
  test('moves between days by the chevrons, the strip and "Сегодня"; the now-line shows only today', async ({
    page,
    server,
    clinic,
  }) => {
    // The visit is seeded with dayOffset 1, so it belongs to 17 March and its card is looked for
    // after one step forward.
    const { doctor, patient } = await scheduleClinic(server, clinic);
    await seedAppointment(server, doctor.token, {
      patientId: patient.id,
      doctorId: doctor.id,
      dayOffset: 1,
      time: '11:00',
    });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');

    await expect(page.getByRole('button', { name: '16 марта, понедельник' })).toBeVisible();
    await expectStripCentredOn(page, 'пн 16 марта, понедельник');
    await expectNowBadge(page);
    await expect(column(page, doctor.fullName).getByTestId('now-line')).toBeVisible();

    await page.getByRole('button', { name: 'Следующий день' }).click();
    await expect(page.getByRole('button', { name: '17 марта, вторник' })).toBeVisible();
    await expectStripCentredOn(page, 'вт 17 марта, вторник');
    await expect(
      column(page, doctor.fullName).getByRole('button', { name: 'Анна Кузнецова, 11:00 → 11:30' }),
    ).toBeVisible();
    // The badge is expected to be gone from the document altogether on another day, not just out
    // of view.
    await expect(page.getByTestId('now-badge')).toHaveCount(0);

    await page.getByRole('option', { name: '19 марта, четверг' }).click();
    await expect(page.getByRole('button', { name: '19 марта, четверг' })).toBeVisible();
    await expectStripCentredOn(page, 'чт 19 марта, четверг');
    await expect(column(page, doctor.fullName).getByRole('button')).toHaveCount(0);

    // One step back from 19 March lands on the 18th, so "Сегодня" has to jump two days to reach
    // the 16th. A button that merely stepped back one day would fail here.
    await page.getByRole('button', { name: 'Предыдущий день' }).click();
    await page.getByRole('button', { name: 'Сегодня' }).click();
    await expect(page.getByRole('button', { name: '16 марта, понедельник' })).toBeVisible();
    await expectNowBadge(page);
  });

  test('a doctor not working that day reads "Не работает"; taps in their column, the lunch or before work offer nothing', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, doctor } = await scheduleClinic(server, clinic);
    // The override is for weekday 1, and the clock stands on a Monday. It is stored before sign-in
    // so that the page's first reading of the schedule already has the day off.
    await server.call(
      'PUT',
      `/api/doctors/${doctor.id}/schedule`,
      { overrides: [{ weekday: 1, works: false }] },
      adminToken,
    );
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    await expect(page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` })).toContainText('Не работает');
    // Three taps that must do nothing: 11:00 for the doctor who is off, then, in the admin's
    // column, about 13:37 for the lunch (13.5 * 88 + 10 = 1198 px) and about 08:37 for the time
    // before work.
    await tapAt(page, doctor.fullName, 11);
    await tapAt(page, clinic.adminName, 13.5);
    await tapAt(page, clinic.adminName, 8.5);
    // Only the tap on free time opens the dialog: had any before opened one, there would be more.
    await tapAt(page, clinic.adminName, 15);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog').getByRole('combobox', { name: 'Время' })).toHaveText('15:00');
  });

  test('after a change of day, "+" books into the day on screen', async ({ page, server, clinic }) => {
    const { adminToken, doctor } = await scheduleClinic(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    await page.getByRole('button', { name: 'Следующий день' }).click();
    await expect(page.getByRole('button', { name: '17 марта, вторник' })).toBeVisible();

    const dialog = await bookWithPlus(page, doctor.fullName, '11:30');
    await expect(dialog).toHaveCount(0);

    await expect(column(page, doctor.fullName).getByRole('button', { name: /^Анна Кузнецова, 11:30/ })).toBeVisible();
    // The card shows a time but no date, so the server is asked which day was written.
    const appointments = await server.call<{ start_time: string }[]>('GET', '/api/appointments', undefined, adminToken);
    // The first 16 characters of the start time are the date, hour and minute. Cutting there
    // leaves seconds and whatever follows them out of the comparison. Comparing the whole list
    // also proves that one visit was made, not two.
    expect(appointments.map(({ start_time }) => start_time.slice(0, 16))).toEqual(['2026-03-17T11:30']);
  });

  test('a tap on free time books that doctor and slot, and the card appears', async ({ page, server, clinic }) => {
    const { adminToken, doctor } = await scheduleClinic(server, clinic);
    // A default location is added before sign-in because it is expected in three places later: its
    // name in the dialog and in the doctor's header, its address on the card.
    await server.call(
      'POST',
      `/api/doctors/${doctor.id}/locations`,
      { name: 'Кабинет 3', address: 'ул. Садовая, 7', is_default: true },
      adminToken,
    );
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');

    // 15.6 * 88 + 10 = 1382.8 px, about 15:43, a point well inside a slot. The dialog must offer
    // the start of that slot, 15:30, and not the minute tapped.
    await tapAt(page, doctor.fullName, 15.6);
    const dialog = page.getByRole('dialog', { name: 'Новая запись' });
    await expect(dialog.getByRole('combobox', { name: 'Врач' })).toHaveText(doctor.fullName);
    await expect(dialog.getByRole('combobox', { name: 'Время' })).toHaveText('15:30');
    await expect(dialog.getByRole('combobox', { name: 'Конец приёма' })).toHaveText('16:00 · 30 мин');
    await expect(dialog.getByRole('combobox', { name: 'Место приёма' })).toHaveText('Кабинет 3');

    await choose(dialog, 'Пациент', 'Анна Кузнецова');
    // The end offered was 16:00, thirty minutes on. Moving it to 16:30 proves that the chosen
    // length is saved, since the card is then looked for as 15:30 → 16:30.
    await choose(dialog, 'Конец приёма', '16:30 · 60 мин');
    await dialog.getByLabel('Заметки').fill('Контроль пломбы');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(dialog).toHaveCount(0);

    const card = column(page, doctor.fullName).getByRole('button', { name: 'Анна Кузнецова, 15:30 → 16:30' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('ул. Садовая, 7');
    await expect(page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` })).toContainText(
      'Приёмов: 1 · Кабинет 3',
    );
  });

  test('a clash is refused with the name of the patient booked, and nothing is created', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, doctor, patient } = await scheduleClinic(server, clinic);
    // The seeded visit runs from 11:00 to 12:00, so a start at 11:30 falls inside it although the
    // two start times differ.
    await seedAppointment(server, adminToken, {
      patientId: patient.id,
      doctorId: doctor.id,
      time: '11:00',
      duration: 60,
    });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');

    const dialog = await bookWithPlus(page, doctor.fullName, '11:30');
    await expect(
      page.getByText('В это время уже записан: Анна Кузнецова (11:00). Перенесите запись или выберите другое время.'),
    ).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    // The one visit expected is the seeded one. Asking the server shows that the refusal was not
    // merely a message over a booking made anyway.
    const appointments = await server.call<unknown[]>('GET', '/api/appointments', undefined, adminToken);
    expect(appointments).toHaveLength(1);
  });

  test('a doctor books only into their own column, whichever column they tap', async ({ page, server, clinic }) => {
    const { doctor } = await scheduleClinic(server, clinic);
    await signIn(page, doctor.email, doctor.password);
    await page.goto('/schedule');

    await tapAt(page, clinic.adminName, 16);
    const dialog = page.getByRole('dialog', { name: 'Новая запись' });
    // A count of zero would also hold while the dialog is still opening. The next check, for the
    // plain field with the doctor's own name, waits until the dialog is really there.
    await expect(dialog.getByRole('combobox', { name: 'Врач' })).toHaveCount(0);
    await expect(dialog.getByRole('textbox', { name: 'Врач' })).toHaveValue(doctor.fullName);
    await expect(dialog.getByRole('combobox', { name: 'Время' })).toHaveText('16:00');
    await choose(dialog, 'Пациент', 'Анна Кузнецова');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(
      column(page, doctor.fullName).getByRole('button', { name: 'Анна Кузнецова, 16:00 → 16:30' }),
    ).toBeVisible();
    // Checked after the card has appeared in the doctor's own column, so the grid has already
    // taken in the new booking when the tapped column is found empty.
    await expect(column(page, clinic.adminName).getByRole('button')).toHaveCount(0);
  });

  test("the list shows the day's appointments with their status, cancelled ones included", async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, doctor, patient } = await scheduleClinic(server, clinic);
    await seedAppointment(server, adminToken, { patientId: patient.id, doctorId: doctor.id, time: '09:00' });
    const cancelled = await seedAppointment(server, adminToken, {
      patientId: patient.id,
      doctorId: doctor.id,
      time: '12:00',
    });
    await server.call('PATCH', `/api/appointments/${cancelled.id}`, { status: 'cancelled' }, adminToken);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    // The calendar leaves the cancelled one out.
    await expect(column(page, doctor.fullName).getByRole('button')).toHaveCount(1);

    // Gives a promise for the appointments request whose range begins and ends on the given day.
    // It has to be created before the click that causes the request, since waitForRequest does not
    // see requests already sent; hence the result is kept in a variable and awaited after the
    // click.
    const dayAsked = (day: string) =>
      page.waitForRequest((request) => {
        const url = new URL(request.url());
        return (
          url.pathname === '/api/appointments' &&
          url.searchParams.get('from') === day &&
          url.searchParams.get('to') === day
        );
      });
    const marchSixteenth = dayAsked('2026-03-16');
    await page.getByRole('button', { name: 'Список' }).click();
    await marchSixteenth;
    await expect(page.getByText('16 марта 2026')).toBeVisible();
    await expect(page.getByText(`${doctor.fullName} • Запланирован`)).toBeVisible();
    await expect(page.getByText(`${doctor.fullName} • Отменён`)).toBeVisible();

    await page.getByRole('button', { name: 'Выбрать дату в расписании' }).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('radio', { name: '2026' }).click();
    await picker.getByRole('radio', { name: 'март' }).click();
    await picker.getByRole('gridcell', { name: '18' }).click();
    // Set up after the day is picked and before "Выбрать", so a request made by confirming the
    // dialog is what fulfils it.
    const marchEighteenth = dayAsked('2026-03-18');
    await picker.getByRole('button', { name: 'Выбрать' }).click();
    await marchEighteenth;
    await expect(page.getByText('18 марта 2026')).toBeVisible();
    await expect(page.getByText('Нет записей на этот день')).toBeVisible();
  });

  test('another day shows in its first frame every visit on screen, nothing of the day before', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, adminId, doctor, patient } = await scheduleClinic(server, clinic);
    const tomorrows = await seedPatient(server, adminToken, { full_name: 'Олег Смирнов' });
    // Eight start times, with 13:00 left out. Two doctors make 16 visits a day, the number counted
    // below as 2 * hours.length.
    const hours = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00'];
    // Both days get the same hours and doctors but different patients, so the name at the start of
    // a card's label tells which day it belongs to.
    for (const doctorId of [adminId, doctor.id]) {
      for (const time of hours) {
        await seedAppointment(server, adminToken, { patientId: patient.id, doctorId, time });
        await seedAppointment(server, adminToken, { patientId: tomorrows.id, doctorId, dayOffset: 1, time });
      }
    }
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    const grid = page.getByTestId('calendar-grid');
    const cards = (name: string) => grid.getByRole('button', { name: new RegExp(`^${name}, `) });
    // Both days read once, so the change below draws from the cache within the tap.
    await page.getByRole('button', { name: 'Следующий день' }).click();
    await expect(cards('Олег Смирнов').first()).toBeAttached();
    await page.getByRole('button', { name: 'Предыдущий день' }).click();
    await grid.evaluate((element, top) => {
      element.scrollTop = top;
    }, 10 * PX_PER_HOUR);
    // The whole working day lies within what is drawn around the screen once it settles.
    await expect(cards('Анна Кузнецова')).toHaveCount(2 * hours.length);

    // Passing true makes the helper tap "Следующий день" itself and return what the very next
    // frame holds.
    const firstFrame = await page.evaluate(cardsOnScreen, true);
    expect(firstFrame.drawn.filter((label) => label.startsWith('Анна Кузнецова, '))).toEqual([]);
    // Guards the check after it, which looks for foreign labels on screen and would pass on an
    // empty grid.
    expect(firstFrame.onScreen.length).toBeGreaterThan(0);
    expect(firstFrame.onScreen.filter((label) => !label.startsWith('Олег Смирнов, '))).toEqual([]);
    // Once what lies around the screen is drawn too, the screen shows what it showed in that frame.
    await expect(cards('Олег Смирнов')).toHaveCount(2 * hours.length);
    // Read again with false, so without another tap. The wait for all 16 cards comes first; the
    // screen must not gain or lose a visit as the cards around it are filled in.
    expect((await page.evaluate(cardsOnScreen, false)).onScreen).toEqual(firstFrame.onScreen);
  });

  test('a card sits at its time with its length as its height; visits that overlap share the column side by side', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, adminId, patient } = await scheduleClinic(server, clinic);
    const other = await seedPatient(server, adminToken, { full_name: 'Олег Смирнов' });
    await seedAppointment(server, adminToken, {
      patientId: patient.id,
      doctorId: adminId,
      time: '09:00',
      duration: 60,
    });
    // Runs from 09:30 to 10:15 and so overlaps the first visit, 09:00 to 10:00, by half an hour.
    // That overlap is what makes the two share the column's width.
    await seedAppointment(server, adminToken, { patientId: other.id, doctorId: adminId, time: '09:30', duration: 45 });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    const grid = page.getByTestId('calendar-grid');
    await grid.evaluate((element, top) => {
      element.scrollTop = top;
    }, 8 * PX_PER_HOUR);
    const own = column(page, clinic.adminName);
    const first = own.getByRole('button', { name: /^Анна Кузнецова, 09:00/ });
    const second = own.getByRole('button', { name: /^Олег Смирнов, 09:30/ });
    await expect(second).toBeVisible();
    const [columnBox, firstBox, secondBox] = await Promise.all([own, first, second].map((item) => item.boundingBox()));
    if (!columnBox || !firstBox || !secondBox) throw new Error('the column or its cards are not on screen');
    // The column's width without its right border, halved between the two.
    const half = (columnBox.width - 1) / 2;
    // Positions are taken relative to the column, which scrolls along with its cards, so the
    // grid's scroll offset cancels out.
    const placed = (box: { x: number; y: number; width: number; height: number }) => ({
      top: box.y - columnBox.y,
      height: box.height,
      left: box.x - columnBox.x,
      width: box.width,
    });
    // The first card is expected at 9 * 88 = 792 px and 88 px high, the second at 836 and 66 high
    // for its 45 minutes. Each keeps 2 px free on both sides of its half: in a column 301 wide,
    // half is 150, so the cards are 146 wide and start at 2 and 152.
    const expected = [
      { top: 9 * PX_PER_HOUR, height: PX_PER_HOUR, left: 2, width: half - 4 },
      { top: 9.5 * PX_PER_HOUR, height: 0.75 * PX_PER_HOUR, left: half + 2, width: half - 4 },
    ];
    [placed(firstBox), placed(secondBox)].forEach((box, index) => {
      for (const side of ['top', 'height', 'left', 'width'] as const) {
        // With 0 digits toBeCloseTo accepts a difference below half a pixel, enough for fractions
        // from layout. The message names the side and the card, since four values are checked for
        // each.
        expect(box[side], `${side} of card ${index + 1}`).toBeCloseTo(expected[index][side], 0);
      }
    });
  });

  test('a visit late in the day of a doctor far to the right is reached by scrolling, and opened from the keyboard', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, patient } = await scheduleClinic(server, clinic);
    let last = { id: '', fullName: '' };
    for (const fullName of [
      'Вера Ивановна Белова',
      'Глеб Олегович Дымов',
      'Дарья Петровна Ершова',
      'Яков Ильич Юдин',
    ]) {
      // Overwritten on each turn, so after the loop it holds the employee created last, whose
      // column the test then has to reach.
      last = await createEmployee(server, clinic, { fullName });
    }
    const late = await seedAppointment(server, adminToken, {
      patientId: patient.id,
      doctorId: last.id,
      time: '20:00',
      duration: 60,
    });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    await expect(page.getByTestId('calendar-grid')).toBeVisible();

    await scrollToColumn(page, last.fullName, 20);
    const card = column(page, last.fullName).getByRole('button', { name: 'Анна Кузнецова, 20:00 → 21:00' });
    // Drawn just before it comes on screen; the last stretch of scrolling brings it into view.
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeInViewport();
    // The card is opened without the mouse: it must accept focus and answer Enter by going to the
    // page of this very visit.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/visit/${late.id}$`));
  });

  test('a wheel turned over the grid scrolls it without the pointer reaching what passes beneath; once it stops, a click opens the card there', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, doctor, patient } = await scheduleClinic(server, clinic);
    const visit = await seedAppointment(server, adminToken, {
      patientId: patient.id,
      doctorId: doctor.id,
      time: '11:00',
    });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    const grid = page.getByTestId('calendar-grid');
    // Scrolls to 9 * 88 = 792, which leaves the 11:00 card, at 968 in the column, below the top
    // with room to move.
    await grid.evaluate((element, top) => {
      element.scrollTop = top;
    }, 9 * PX_PER_HOUR);
    const card = column(page, doctor.fullName).getByRole('button', { name: 'Анна Кузнецова, 11:00 → 11:30' });
    await expect(card).toBeInViewport();
    const box = await card.boundingBox();
    if (!box) throw new Error('the card is not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Asks the browser which element is topmost at the point, then which button contains it. It
    // gives null while something else covers the card, so it tells what a pointer would reach and
    // not merely what is drawn there.
    const cardAtPoint = () =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
        point,
      );
    // Waits until the card can be reached after the scroll made by script, so that the cover
    // looked for later comes from the wheel.
    await expect.poll(cardAtPoint).toBe('Анна Кузнецова, 11:00 → 11:30');
    await page.mouse.move(point.x, point.y);

    // What the pointer stands over as the grid's first scroll step is handled.
    await grid.evaluate((element, { x, y }) => {
      // Recorded inside the page, because the state during a scroll step may be over before a call
      // from the test arrives. The listener fires once and keeps the first step;
      // dataset.overAtScroll appears as the attribute data-over-at-scroll, which can then be
      // awaited.
      element.addEventListener(
        'scroll',
        () => (element.dataset.overAtScroll = document.elementFromPoint(x, y)?.className ?? ''),
        { once: true },
      );
    }, point);
    // A wheel event goes to whatever lies under the pointer, hence the move onto the card before
    // it. The distance is small on purpose: a half-hour card is 44 px high, so its former centre
    // still lies on it after 10 px.
    await page.mouse.wheel(0, 10);
    await expect(grid).toHaveAttribute('data-over-at-scroll', 'grid-shield');
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(9 * PX_PER_HOUR + 10);

    // The scroll settled: the card, 10 px higher, takes the pointer again.
    await expect.poll(cardAtPoint).toBe('Анна Кузнецова, 11:00 → 11:30');
    await page.mouse.click(point.x, point.y);
    await expect(page).toHaveURL(new RegExp(`/visit/${visit.id}$`));
  });

  test.describe('on a touch phone', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a pull on the calendar or the list brings in a visit booked meanwhile by someone else', async ({
      page,
      server,
      clinic,
    }) => {
      const { adminToken, doctor, patient } = await scheduleClinic(server, clinic);
      await signIn(page, doctor.email, doctor.password);
      await page.goto('/schedule');
      // Waiting for "Приёмов: 0" proves that the schedule was loaded before the visit is seeded.
      // Without it the first load could bring the visit in, and the pull would prove nothing.
      await expect(page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` })).toContainText('Приёмов: 0');
      await expect(page.getByRole('button', { name: 'Обновить' })).toHaveCount(0);

      await seedAppointment(server, adminToken, { patientId: patient.id, doctorId: doctor.id, time: '11:00' });
      await pullToRefresh(page.getByTestId('calendar-grid'));
      await expect(
        column(page, doctor.fullName).getByRole('button', { name: 'Анна Кузнецова, 11:00 → 11:30' }),
      ).toBeVisible();

      await page.getByRole('button', { name: 'Список' }).click();
      // One visit is confirmed in the list before the second is seeded, so the rise to two can be
      // put down to the pull on the list.
      await expect(page.getByText(`${doctor.fullName} • Запланирован`)).toHaveCount(1);
      await seedAppointment(server, adminToken, { patientId: patient.id, doctorId: doctor.id, time: '15:00' });
      await pullToRefresh(page.getByText('16 марта 2026'));
      await expect(page.getByText(`${doctor.fullName} • Запланирован`)).toHaveCount(2);
    });

    test('a long press on a button of the date bar opens its tooltip, which goes once the finger lifts', async ({
      page,
      clinic,
    }) => {
      await signIn(page, clinic.email, clinic.password);
      await page.goto('/schedule');
      const box = await page.getByRole('button', { name: 'Следующий день' }).boundingBox();
      if (!box) throw new Error('"Следующий день" is not on screen');
      const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Touches are sent through the DevTools protocol, which Chromium browsers offer, because a
      // Playwright tap presses and lifts at once. Here the finger has to stay down until the
      // tooltip opens.
      const cdp = await page.context().newCDPSession(page);
      // A screen without hover keeps the tooltip out of sight, so it is read from the page, not the screen.
      const tooltip = page.locator('[role="tooltip"]');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
      await expect(tooltip).toHaveText('Следующий день');
      // An empty list of touch points means that no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(tooltip).toHaveCount(0);
    });
  });

  test('with a mouse, "Обновить" brings in what was booked meanwhile, in the calendar and in the list', async ({
    page,
    server,
    clinic,
  }) => {
    const { adminToken, doctor, patient } = await scheduleClinic(server, clinic);
    await page.setViewportSize({ width: 1440, height: 900 });
    await signIn(page, doctor.email, doctor.password);
    await page.goto('/schedule');
    // As in the touch test, the empty count shows that loading is over before someone else's visit
    // is added.
    await expect(page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` })).toContainText('Приёмов: 0');

    await seedAppointment(server, adminToken, { patientId: patient.id, doctorId: doctor.id, time: '11:00' });
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(
      column(page, doctor.fullName).getByRole('button', { name: 'Анна Кузнецова, 11:00 → 11:30' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Список' }).click();
    await expect(page.getByText(`${doctor.fullName} • Запланирован`)).toHaveCount(1);
    await seedAppointment(server, adminToken, { patientId: patient.id, doctorId: doctor.id, time: '15:00' });
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByText(`${doctor.fullName} • Запланирован`)).toHaveCount(2);
  });

  test('with a mouse, the title and date bars name their buttons in tooltips on hover and on keyboard focus', async ({
    page,
    clinic,
  }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    const tooltip = page.getByRole('tooltip');
    // Pairs of a button's accessible name and its tooltip. They are listed separately because they
    // can differ: the first button has a longer name than the text it shows.
    for (const [button, text] of [
      ['Выбрать дату в расписании', 'Выбрать дату'],
      ['Следующий день', 'Следующий день'],
      ['Выбрать дату', 'Выбрать дату'],
      ['Обновить', 'Обновить'],
    ]) {
      // The exact match is needed because "Выбрать дату" is also the beginning of "Выбрать дату в
      // расписании"; a loose match would find both buttons and fail as ambiguous.
      await page.getByRole('button', { name: button, exact: true }).hover();
      await expect(tooltip).toHaveText(text);
      // Moves the pointer to the corner and waits for the tooltip to go, so the next round cannot
      // read the one left by this button.
      await page.mouse.move(0, 0);
      await expect(tooltip).toHaveCount(0);
    }

    // Focus is placed on the button before and moved on with Tab, so that the browser treats it as
    // keyboard focus. Escape must then close the tooltip with the pointer playing no part.
    await page.getByRole('button', { name: 'Сегодня' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Предыдущий день' })).toBeFocused();
    await expect(tooltip).toHaveText('Предыдущий день');
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
  });

  test('the view switch is one tab stop: the arrows move along it, Enter and Space press, the focus shows a ring', async ({
    page,
    clinic,
  }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    const calendar = page.getByRole('button', { name: 'Календарь' });
    const list = page.getByRole('button', { name: 'Список' });
    await expect(page.getByRole('group', { name: 'Вид расписания' })).toBeVisible();
    await expect(calendar).toHaveAttribute('aria-pressed', 'true');
    await expect(list).toHaveAttribute('aria-pressed', 'false');

    // Starts from the control just before the switch, so that one Tab shows where the keyboard
    // enters it.
    await page.getByRole('button', { name: 'Выбрать дату в расписании' }).focus();
    await page.keyboard.press('Tab');
    await expect(calendar).toBeFocused();
    await expect(calendar).toHaveCSS('outline-style', 'solid');
    // Tab leaves the switch rather than stepping to its other button.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Сегодня' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(calendar).toBeFocused();

    // Traced from "Календарь": Right goes to the list, Right again wraps round to the calendar,
    // Left wraps back to the list, Home goes to the first button and End to the last. The loop
    // therefore ends with the focus on "Список", which the Enter below depends on.
    for (const [key, focused] of [
      ['ArrowRight', list],
      ['ArrowRight', calendar],
      ['ArrowLeft', list],
      ['Home', calendar],
      ['End', list],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    // Moving the focus presses nothing.
    await expect(calendar).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('calendar-grid')).toBeVisible();

    await page.keyboard.press('Enter');
    await expect(list).toHaveAttribute('aria-pressed', 'true');
    await expect(calendar).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText('Нет записей на этот день')).toBeVisible();
    await expect(page.getByTestId('calendar-grid')).toHaveCount(0);
    // The tab stop is the button focused last.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(calendar).toBeFocused();
    await page.keyboard.press('Space');
    await expect(calendar).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('calendar-grid')).toBeVisible();
  });

  test('a press on the bars\' buttons or on "+" shows a circle that fades once it ends', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');
    // The circle is drawn by the ::after pseudo-element, which no locator can reach, so its
    // opacity is taken from the computed style.
    const pressCircle = (button: Locator) =>
      button.evaluate((element) => Number(getComputedStyle(element, '::after').opacity));
    for (const name of ['Список', 'Новая запись', 'Сегодня', 'Следующий день', 'Выбрать дату в расписании']) {
      const button = page.getByRole('button', { name, exact: true });
      // Mouse moves work on screen coordinates and do not scroll by themselves, so the button is
      // brought into view before its box is read.
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      if (!box) throw new Error('the button is not on screen');
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      // Polled because the circle may need time to appear; the opacity must come within 0.005 of
      // 0.3.
      await expect.poll(() => pressCircle(button)).toBeCloseTo(0.3, 2);
      // Off the button before the release, so the release presses nothing.
      await page.mouse.move(0, box.y + box.height / 2);
      // The mouse button is still down here: leaving the button is enough to end the press, and
      // the circle must fade all the way to 0.
      await expect.poll(() => pressCircle(button)).toBe(0);
      await page.mouse.up();
    }
    // Confirms that none of the abandoned presses took effect: the view is still the calendar and
    // "Новая запись" opened no dialog.
    await expect(page.getByRole('button', { name: 'Список' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('schedule on a device in another zone: Honolulu, where it is still the evening of 15 March', () => {
  // Changes the browser's zone for this group alone. 10:00 in Moscow is 07:00 UTC, which is 21:00
  // on the previous day in Honolulu, so a date taken from the device would be 15 March.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('opens on the clinic\'s today, and "Сегодня" comes back to it', async ({ page, server, clinic }) => {
    const { doctor } = await scheduleClinic(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/schedule');

    await expect(page.getByRole('button', { name: '16 марта, понедельник' })).toBeVisible();
    await expectNowBadge(page);
    await expect(column(page, doctor.fullName).getByTestId('now-line')).toBeVisible();

    // Goes to 15 March, the device's own date. If "Сегодня" followed the device it would stay
    // here; it has to return to the 16th.
    await page.getByRole('button', { name: 'Предыдущий день' }).click();
    await expect(page.getByRole('button', { name: '15 марта, воскресенье' })).toBeVisible();
    await page.getByRole('button', { name: 'Сегодня' }).click();
    await expect(page.getByRole('button', { name: '16 марта, понедельник' })).toBeVisible();
  });
});
