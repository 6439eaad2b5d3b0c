/*
 * Browser tests of the patients screen: row order, search, reloading, empty and failed lists,
 * creating a patient, long scrolls and the return from a card. Tests that need data log in over
 * the server API for a token, seed with it, then sign in through the page; whatever the first load
 * should show has to be seeded before the list is opened. The scrolling tests lean on helpers that
 * pass results along: scrollTo drives the wheel and ends in settledScrollY, and rowAt then tells
 * which row stands at a height of the window. Where the moment between asking and receiving
 * matters, requests are held or aborted, with the hook set just before the step that sends them.
 */
import type { Page } from '@playwright/test';
import { watchForAppearance } from '../appearance_watch.ts';
import { createEmployee, expect, signIn, test, type ServerApi } from '../fixtures.ts';
import { holdRequests } from '../held_requests.ts';
import { pullToRefresh, seedAppointment, seedPatient } from '../seed/patients.ts';

/** Patients "Пациент 01", "Пациент 02", … in name order, as many as asked. */
async function seedNumberedPatients(server: ServerApi, token: string, count: number): Promise<void> {
  for (let n = 1; n <= count; n += 1) {
    // The zero padding makes name order equal number order: unpadded, "Пациент 10" would sort
    // before "Пациент 2". Two digits keep this true up to 99.
    await seedPatient(server, token, { full_name: `Пациент ${String(n).padStart(2, '0')}` });
  }
}

/** The name on the row at the given height of the window, and that row's top. */
async function rowAt(page: Page, y: number): Promise<{ name: string; top: number }> {
  // The callback runs in the browser and cannot see this function's variables, so y is handed over
  // as an argument.
  return page.evaluate((y) => {
    // elementFromPoint takes window coordinates and gives the topmost element there, the one a
    // press would hit. Outside the window it gives null, which ends in the same error as a point
    // with no row around it.
    const row = document.elementFromPoint(window.innerWidth / 2, y)?.closest('[role="listitem"]');
    if (!row) throw new Error(`No row at ${y}`);
    return {
      name: row.querySelector('.patient-name')?.textContent ?? '',
      top: row.getBoundingClientRect().top,
    };
  }, y);
}

/** The window's scroll position once it has held for a few frames, rows measured on the way included. */
function settledScrollY(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // No resting position is -1, so the first frame only records where the window is and never
        // counts as still.
        let last = -1;
        let stillFrames = 0;
        const tick = () => {
          // Any movement sets the count back to zero. For positions 1500, 1780, 1800, 1800 and so
          // on, the first 1800 still counts 0, and the promise resolves after ten more frames at
          // 1800. There is no limit of its own here: a page that never rests runs into the test's
          // timeout.
          stillFrames = window.scrollY === last ? stillFrames + 1 : 0;
          last = window.scrollY;
          if (stillFrames >= 10) resolve(last);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Scrolls the window by wheel to about `target` and waits until the list has settled there. */
async function scrollTo(page: Page, target: number): Promise<number> {
  // Wheel events go to whatever is under the pointer, so it is first put over the page. It stays
  // at (200, 500) afterwards, which the hover test below depends on.
  await page.mouse.move(200, 500);
  // Steps of 300 until at most 300 are left: for a target of 1200 the loop stops once 900 is
  // reached. The page must be tall enough to get within 300 of the target, or the loop never ends.
  while ((await page.evaluate(() => window.scrollY)) < target - 300) await page.mouse.wheel(0, 300);
  // The wheel call does not wait for the scrolling it causes, so the position read here may lag or
  // have passed the target; the remainder may then be negative and scroll back up.
  await page.mouse.wheel(0, target - (await page.evaluate(() => window.scrollY)));
  // Callers get the place where the window really came to rest, which may differ from the target,
  // and should compare with that.
  return settledScrollY(page);
}

test.describe('patients list', () => {
  test("lists today's patients first with their start, then the rest, and filters as one types", async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    const doctor = await createEmployee(server, clinic, { fullName: 'Соколов Дмитрий Андреевич' });
    // Seeded neither in name order nor in order of time: Яковлева is last by name but has a visit
    // today, and her later visit is booked first. The expected order can therefore not come from
    // the order of creation or from names alone.
    const late = await seedPatient(server, admin, { full_name: 'Яковлева Ирина', phone: '+7 916 111-22-33' });
    const early = await seedPatient(server, admin, { full_name: 'Сидоров Пётр', phone: '+7 903 444-55-66' });
    await seedPatient(server, admin, { full_name: 'Абрамова Елена', phone: '8 (925) 700-00-01' });
    const tomorrow = await seedPatient(server, admin, { full_name: 'Борисов Иван', phone: '+7 999 000-11-22' });
    await seedAppointment(server, admin, { patientId: late.id, doctorId: doctor.id, time: '16:30' });
    await seedAppointment(server, admin, { patientId: early.id, doctorId: doctor.id, time: '09:15' });
    // A visit tomorrow must not lift Борисов into today's group; he is expected after Абрамова, by
    // name.
    await seedAppointment(server, admin, { patientId: tomorrow.id, doctorId: doctor.id, dayOffset: 1, time: '09:00' });

    await signIn(page, clinic.email, clinic.password);
    await page.getByRole('button', { name: 'Пациенты' }).click();
    const list = page.getByRole('list', { name: 'Пациенты' });
    const rows = list.getByRole('listitem');
    // Given an array, toHaveText checks the number of rows and their order as well as each text,
    // so a fifth row would fail too.
    await expect(rows).toHaveText([
      /Сидоров Пётр.*Сегодня 09:15/,
      /Яковлева Ирина.*Сегодня 16:30/,
      /Абрамова Елена/,
      /Борисов Иван/,
    ]);
    await expect(rows.nth(2)).not.toContainText('Сегодня');
    // Each row is one button, named by what it shows.
    await expect(rows.nth(0).getByRole('button')).toHaveAccessibleName('Сидоров Пётр +7 903 444-55-66 Сегодня 09:15');
    // The phone is shown as it was entered, with its leading 8 and brackets, not in a common
    // format.
    await expect(rows.nth(2).getByRole('button')).toHaveAccessibleName('Абрамова Елена 8 (925) 700-00-01');

    const search = page.getByRole('textbox', { name: 'Поиск пациентов' });
    // Blanks around the text and its case are to be ignored: this has to find "Борисов Иван" and
    // nobody else.
    await search.fill('  ИВАН ');
    await expect(rows).toHaveText([/Борисов Иван/]);
    await search.fill('700-00');
    await expect(rows).toHaveText([/Абрамова Елена/]);
    await search.fill('Нет такого');
    await expect(rows).toHaveCount(0);
    await expect(page.getByText('Никого не нашлось')).toBeVisible();
    await search.fill('');
    await expect(rows).toHaveCount(4);

    // Part of a name in lower case, left in the field on purpose: the return from the card below
    // is checked against it.
    await search.fill('абрам');
    await rows.filter({ hasText: 'Абрамова Елена' }).click();
    await expect(page).toHaveURL(/\/patient\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'Абрамова Елена' })).toBeVisible();
    // Back from the card, the search is as it was left.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(search).toHaveValue('абрам');
    await expect(rows).toHaveText([/Абрамова Елена/]);
  });

  test("asks for today's patients while the whole list is still on its way", async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedPatient(server, admin, { full_name: 'Петров Алексей' });
    await signIn(page, clinic.email, clinic.password);
    // Set after signing in, because the dashboard also asks for the whole list and its request
    // could be the one caught.
    const wholeList = await holdRequests(
      page,
      (url) => url.pathname === '/api/patients' && !url.searchParams.has('today'),
    );
    // Created before the navigation, since waitForRequest notices only requests sent after it is
    // called; it is awaited further down.
    const todayAsked = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/api/patients' && url.searchParams.get('today') === '1';
    });
    await page.goto('/patients');
    await wholeList.requested;
    // The whole list is still held at this point. If the page asked for today's patients only
    // after receiving it, this wait would never end and the test would time out.
    await todayAsked;
    await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    await wholeList.release();
    await expect(page.getByRole('listitem').filter({ hasText: 'Петров Алексей' })).toBeVisible();
  });

  test('pulling the list down loads patients added meanwhile', async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedPatient(server, admin, { full_name: 'Абрамова Елена' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    const rows = page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem');
    await expect(rows).toHaveCount(1);

    // Added over the API behind the page's back, after its first load, so the page can learn of
    // this patient only by asking the server again.
    await seedPatient(server, admin, { full_name: 'Новикова Ольга' });
    await pullToRefresh(rows.first());
    await expect(rows).toHaveText([/Абрамова Елена/, /Новикова Ольга/]);
  });

  test('with a mouse, "Обновить" over the list loads patients added meanwhile', async ({ page, server, clinic }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedPatient(server, admin, { full_name: 'Абрамова Елена' });
    await signIn(page, clinic.email, clinic.password);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto('/patients');
    const rows = page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem');
    await expect(rows).toHaveCount(1);

    await seedPatient(server, admin, { full_name: 'Новикова Ольга' });
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(rows).toHaveText([/Абрамова Елена/, /Новикова Ольга/]);
  });

  test('scrolled or jumped anywhere, the rows on screen are the ones of that place', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    // At 88 px a row, 80 rows make 7040 px against a window 915 px high, so the far jumps land
    // well away from the rows shown at first.
    await seedNumberedPatients(server, admin, 80);
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    await expect(page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem').first()).toBeVisible();

    /** The names on screen at three heights, each beside the one its place in the list gives. */
    const namesOnScreen = () =>
      page.evaluate(() => {
        const list = document.querySelector('[aria-label="Пациенты"]')!.parentElement!;
        // Adding scrollY turns the window coordinate into a page coordinate, which stays the same
        // wherever the window is scrolled.
        const listTop = list.getBoundingClientRect().top + window.scrollY;
        // With listTop 200, scrollY 1200 and y 450, the place is (1200 + 450 - 200) / 88 = 16.4,
        // index 16, so "Пациент 17" is expected there.
        return [150, 450, 750].flatMap((y) => {
          // Rows measure 88 px each (the card and the gap below it), in name order.
          const index = Math.floor((window.scrollY + y - listTop) / 88);
          // Heights above the first row or below the last are left out: flatMap drops the empty
          // array.
          if (index < 0 || index >= 80) return [];
          const row = document.elementFromPoint(200, y)?.closest('[role="listitem"]');
          // A place with no row drawn yields "none", which equals no expected name, so a blank
          // stretch counts as a mismatch and is not skipped.
          const name = row?.querySelector('.patient-name')?.textContent ?? 'none';
          return [[name, `Пациент ${String(index + 1).padStart(2, '0')}`]];
        });
      });
    // The order matters, as each jump starts where the one before ended: 1200 is reached from
    // below, at 5000. The browser cuts 1e6 down to the largest scroll position there is.
    const places: [string, number][] = [
      ['a wheel step down', 300],
      ['a jump far down', 5_000],
      ['a jump back up past the drawn rows', 1_200],
      ['the end', 1e6],
      ['back at the top', 0],
    ];
    for (const [way, target] of places) {
      await page.evaluate((target) => window.scrollTo(0, target), target);
      // Rows may be drawn a little after the scroll, so the comparison is repeated until no pair
      // differs. The message tells which jump failed.
      await expect
        .poll(async () => (await namesOnScreen()).filter(([name, expected]) => name !== expected), { message: way })
        .toEqual([]);
      // No mismatches would also be the result if all three heights missed the list; this makes
      // sure that at least one row was compared.
      expect((await namesOnScreen()).length, way).toBeGreaterThan(0);
    }
  });

  test('a row the wheel stopped on opens at the first press, and a hover tints it, once the list stands still', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedNumberedPatients(server, admin, 40);
    // A narrow window with a mouse: the pointer `scrollTo` rests at stands over the rows.
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    await expect(page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem').first()).toBeVisible();

    await scrollTo(page, 1200);
    // One more wheel step brings the middle of a row, not the gap below it, under the pointer.
    const near = await rowAt(page, 500);
    // Brings the point 40 px below the row's top to the pointer's height. With the top at 470 the
    // wheel turns by 10, the top moves to 460 and 500 lies 40 px into the row; with the top at 430
    // it turns by -30, back up.
    await page.mouse.wheel(0, near.top + 40 - 500);
    await settledScrollY(page);
    // Read again after the window has settled, so the name compared with the card's heading is
    // that of the row now under the pointer.
    const row = await rowAt(page, 500);
    // The pointer has stood still at (200, 500) through the scroll: the row under it is hovered without a move.
    const tint = await page.evaluate(
      () => getComputedStyle(document.elementFromPoint(200, 500)!.closest('.patient-row')!).backgroundImage,
    );
    expect(tint).toContain('gradient');
    // A bare press at the pointer's place, not an action that waits until its target takes the pointer.
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: row.name })).toBeVisible();
  });

  test.describe('on a touch phone', () => {
    // Applies to this describe block only; the other tests here run without touch, and one of them
    // expects the refresh button.
    test.use({ hasTouch: true, isMobile: true });

    test('the list refreshes by a pull only, with no button for it', async ({ page, server, clinic }) => {
      const admin = await server.login(clinic.email, clinic.password);
      await seedPatient(server, admin, { full_name: 'Абрамова Елена' });
      await signIn(page, clinic.email, clinic.password);
      await page.goto('/patients');
      // Waiting for the row comes first: a count of zero buttons would also hold on a page that
      // has not drawn anything yet.
      await expect(page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem')).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Обновить' })).toHaveCount(0);
    });
  });

  test('a list that could not be loaded says so, stays empty and comes with a pull', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedPatient(server, admin, { full_name: 'Абрамова Елена' });
    // The empty query string keeps the separate request for today's patients out of this match.
    const isWholeList = (url: URL) => url.pathname === '/api/patients' && url.search === '';
    // The dashboard signed into asks for the list too: the one failure is kept for the list's own request.
    const dashboardList = page.waitForResponse((response) => isWholeList(new URL(response.url())));
    await signIn(page, clinic.email, clinic.password);
    await dashboardList;
    // With times set to 1 the route aborts a single request and then steps aside, so the later
    // pull reaches the server.
    await page.route(isWholeList, (route) => route.abort(), { times: 1 });
    await page.goto('/patients');
    await expect(page.getByText('Ошибка: Не удалось загрузить пациентов')).toBeVisible();
    const rows = page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem');
    await expect(rows).toHaveCount(0);
    // A failed load must be told apart from a search without results and from a clinic without
    // patients, so neither of those texts may show.
    await expect(page.getByText('Никого не нашлось')).toHaveCount(0);
    await expect(page.getByText('Пациентов пока нет. Добавьте первого.')).toHaveCount(0);

    // The pull starts on the list itself, as there is no row to drag.
    await pullToRefresh(page.getByRole('list', { name: 'Пациенты' }));
    await expect(rows).toHaveText([/Абрамова Елена/]);
  });

  test('a clinic without patients says so and offers to add the first', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    await expect(page.getByText('Пациентов пока нет. Добавьте первого.')).toBeVisible();
    await page.getByRole('button', { name: 'Добавить пациента' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новый пациент' });
    await dialog.getByLabel('ФИО').fill('Первый Пациент');
    await dialog.getByLabel('Телефон').fill('+7 900 000-00-01');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem')).toHaveText([/Первый Пациент/]);
    await expect(page.getByText('Пациентов пока нет. Добавьте первого.')).toHaveCount(0);
  });

  test('finds a phone by its digits however the number and the search are written', async ({
    page,
    server,
    clinic,
  }) => {
    const admin = await server.login(clinic.email, clinic.password);
    await seedPatient(server, admin, { full_name: 'Орлова Вера', phone: '+7 (916) 123-45-67' });
    await seedPatient(server, admin, { full_name: 'Котов Илья', phone: '8 925 777 00 11' });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    const rows = page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem');
    const search = page.getByRole('textbox', { name: 'Поиск пациентов' });
    // Digits are compared without their punctuation, and a leading 8 and +7 count as the same:
    // "8916" finds +7 (916), "+7 925 777" finds 8 925 777, and "916123" runs across the closing
    // bracket. One expected row each time also means that the other patient is filtered out.
    for (const [text, found] of [
      ['8916', [/Орлова Вера/]],
      ['916123', [/Орлова Вера/]],
      ['+7 916', [/Орлова Вера/]],
      ['+7 925 777', [/Котов Илья/]],
    ] as const) {
      await search.fill(text);
      await expect(rows).toHaveText([...found]);
    }
  });

  test('creates a patient, after asking for the required fields', async ({ page, clinic }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    await page.getByRole('button', { name: 'Новый пациент' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новый пациент' });
    await dialog.getByRole('button', { name: 'Создать' }).click();
    // The exact match matters: the server's refusal contains the same words within a longer text,
    // and here the form's own message is meant.
    await expect(page.getByText('Заполните обязательные поля', { exact: true })).toBeVisible();
    await expect(dialog).toBeVisible();

    await dialog.getByLabel('ФИО').fill('Орлова Мария Петровна');
    await dialog.getByLabel('Телефон').fill('+7 (916) 123-45-67');
    await dialog.getByLabel('Email').fill('maria@example.ru');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem')).toHaveText([
      /Орлова Мария Петровна\+7 \(916\) 123-45-67/,
    ]);
  });

  test('shows the server refusing a name and phone of blanks, and keeps the dialog with what was typed', async ({
    page,
    clinic,
  }) => {
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/patients');
    await page.getByRole('button', { name: 'Новый пациент' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новый пациент' });
    // Blanks get past the form's own check for empty fields, which is how the server comes to
    // answer with its refusal.
    await dialog.getByLabel('ФИО').fill('   ');
    await dialog.getByLabel('Телефон').fill('  ');
    await dialog.getByRole('button', { name: 'Создать' }).click();
    await expect(page.getByText('Ошибка: Заполните обязательные поля: ФИО и телефон')).toBeVisible();
    await expect(dialog.getByLabel('ФИО')).toHaveValue('   ');
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`back from a card at ${viewport.width}×${viewport.height}, the list is there at once, searched and scrolled as it was left`, async ({
      page,
      server,
      clinic,
    }) => {
      await page.setViewportSize(viewport);
      const admin = await server.login(clinic.email, clinic.password);
      await seedNumberedPatients(server, admin, 60);
      // This name sorts before the numbered ones, so a search lost on the way back would put one
      // more row on top and shift the others down.
      await seedPatient(server, admin, { full_name: 'Другой Человек' });
      await signIn(page, clinic.email, clinic.password);
      await page.goto('/patients');
      const search = page.getByRole('textbox', { name: 'Поиск пациентов' });
      const rows = page.getByRole('list', { name: 'Пациенты' }).getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      await search.fill('пациент');
      await expect(page.getByText('Другой Человек')).toHaveCount(0);

      const goBacks: [string, () => Promise<unknown>][] = [
        ['the back arrow', () => page.getByRole('button', { name: 'Назад' }).click()],
        ["the browser's back", () => page.goBack()],
      ];
      // The second round starts from the list restored by the first, so the search and the
      // scrolling must survive two returns in a row.
      for (const [way, goBack] of goBacks) {
        const scrollY = await scrollTo(page, 1800);
        const row = await rowAt(page, viewport.height / 2);
        await page.getByText(row.name, { exact: true }).click();
        await expect(page.getByRole('heading', { name: row.name })).toBeVisible();
        // A pushed screen starts at the top.
        expect(await page.evaluate(() => window.scrollY)).toBe(0);

        // Set while the card is open, so that it catches what the return sends. The query is not
        // looked at, so the request for today's patients is held as well.
        const listRequests = await holdRequests(page, (url) => url.pathname === '/api/patients');
        // Watching begins before the return, so a spinner that shows only briefly is noticed too;
        // the answer is read after the requests are released.
        const spinnerSeen = await watchForAppearance(page, '[aria-label="Загрузка"]');
        await goBack();
        await expect(page).toHaveURL(/\/patients$/);
        await listRequests.requested;
        // Drawn from what was loaded before, while the list is being asked for again.
        await expect(page.getByText(row.name, { exact: true }), way).toBeVisible();
        await expect(search).toHaveValue('пациент');
        expect(Math.abs((await settledScrollY(page)) - scrollY), way).toBeLessThanOrEqual(2);
        // The scroll position alone could match while other rows stand there, so the row in the
        // middle of the window must also be back at its height, within 2 px.
        expect(Math.abs((await rowAt(page, viewport.height / 2)).top - row.top), way).toBeLessThanOrEqual(2);
        await listRequests.release();
        expect(await spinnerSeen(), way).toBe(false);
      }
    });
  }
});
