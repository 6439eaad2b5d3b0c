/*
 * Scans the app's screens, dialogs and tabs with axe-core, once per colour scheme, and fails on a
 * finding of serious or critical impact. Where a test needs data it seeds it through the server
 * first, signs in on the page, and then repeats one cycle: open a view, wait for a sign that its
 * content has arrived, scan, compare the findings with an empty list. The wait matters as much as
 * the scan, since axe judges what the DOM holds at that moment and a half-loaded view would pass
 * unexamined. Comparing with an empty list, not a count, makes a failure print the findings
 * themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test } from '../fixtures.ts';
import { seedVisitWithCost } from '../seed/dashboard.ts';
import { seedAppointment, seedPatient } from '../seed/patients.ts';
import { doctorWithVisit, seedService } from '../seed/visit.ts';
import { catalogueScreens } from '../seed/catalogue_screens.ts';
import { scheduleClinic } from '../seed/schedule.ts';

/**
 * The serious and critical findings of axe-core on what the page shows once its transitions have ended
 * (a dialog fading in has not yet its colours), one line each. Endless animations, a spinner's, are not awaited.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The list is a snapshot: an animation that begins after this call is not awaited, so callers
  // first wait for the view to appear. A cancelled animation rejects its `finished` promise, hence
  // the catch, while an endless one would never settle and would hold the test until its timeout.
  // An animation without an effect gives undefined here, which differs from Infinity, so it is
  // awaited too.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. A violation groups the elements that break one rule,
  // so flattening its nodes gives a line per element: one rule broken by three buttons comes out
  // as three lines.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

// Each test below is declared twice, and the scheme in the group's title keeps the names apart.
// `as const` keeps the literal types that the `colorScheme` option requires.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in the ${colorScheme} theme`, () => {
    // Sets the browser's preferred colour scheme for this group alone, before its pages open, so
    // the app starts in the theme and is not switched midway.
    test.use({ colorScheme });

    test('the login screen has nothing serious', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the patient screens, the exam and the visit have nothing serious', async ({ page, server, clinic }) => {
      // Many screens, each scanned whole: slow on a busy machine, which is no fault of theirs.
      test.slow();
      // The admin's token creates the patient and the service, the doctor's token writes what
      // belongs to the visit, and the doctor is the one who signs in.
      const { adminToken, doctor, patientId, appointmentId } = await doctorWithVisit(server, clinic, {
        full_name: 'Антонова Вера Сергеевна',
        allergies: 'Лидокаин',
      });
      await seedPatient(server, adminToken, { full_name: 'Борисов Пётр', phone: '+7 900 111-22-33' });
      const { id: serviceId } = await seedService(server, adminToken, 'Осмотр', 500);
      // The service line (1 × 500) and the caries on tooth 36 are written before sign-in, so the
      // screens load with this data already present.
      await server.call(
        'POST',
        `/api/appointments/${appointmentId}/services`,
        { service_id: serviceId, name: 'Осмотр', quantity: 1, price: 500 },
        doctor.token,
      );
      await server.call(
        'POST',
        '/api/tooth-conditions',
        { patient_id: patientId, fdi: 36, condition: 'caries' },
        doctor.token,
      );
      await signIn(page, doctor.email, doctor.password);

      // Pairs a path with the check that tells its content has arrived. The checks look for text
      // or controls of the screen itself, because `goto` resolves on the page's load event, which
      // says nothing about data fetched afterwards.
      const screens: { path: string; ready: (page: Page) => Promise<void> }[] = [
        { path: '/dashboard', ready: async () => undefined },
        {
          path: '/patients',
          ready: (page) => expect(page.getByText('Борисов Пётр')).toBeVisible(),
        },
        {
          path: `/patient/${patientId}`,
          ready: (page) => expect(page.getByRole('button', { name: 'Осмотр' })).toBeVisible(),
        },
        {
          path: `/patient/${patientId}/edit`,
          // The value is awaited, not the field alone: it is there only once the patient's data
          // has reached the form.
          ready: (page) => expect(page.getByLabel('ФИО')).toHaveValue('Антонова Вера Сергеевна'),
        },
        {
          path: `/exam/${patientId}`,
          ready: (page) => expect(page.getByRole('button', { name: 'Начать приём' })).toBeVisible(),
        },
        {
          path: `/visit/${appointmentId}`,
          ready: (page) => expect(page.getByRole('button', { name: 'Завершить приём' })).toBeVisible(),
        },
        { path: '/no-such-page', ready: (page) => expect(page.getByText('На главную')).toBeVisible() },
      ];
      // The path passed to `expect` names the screen in a failure. The first screen with findings
      // ends the test, so those after it stay unscanned in that run.
      for (const screen of screens) {
        await page.goto(screen.path);
        await screen.ready(page);
        expect(await seriousViolations(page), screen.path).toEqual([]);
      }

      // The dialogs with input fields, over their screens.
      const dialogs: { path: string; open: string; name: string }[] = [
        { path: '/patients', open: 'Новый пациент', name: 'Новый пациент' },
        { path: `/visit/${appointmentId}`, open: 'Добавить услугу', name: 'Добавить услугу' },
        { path: `/visit/${appointmentId}`, open: 'Случай обслуживания Не заполнен', name: 'Случай обслуживания' },
      ];
      // Loading the page anew for each dialog discards the one opened before it, so nothing has to
      // be closed, even where two dialogs share a screen. The third button's name includes its
      // state, "Не заполнен", so it is found only while the visit has no clinical case; seeding
      // one above would break this step.
      for (const dialog of dialogs) {
        await page.goto(dialog.path);
        await page.getByRole('button', { name: dialog.open }).click();
        await expect(page.getByRole('dialog', { name: dialog.name })).toBeVisible();
        expect(await seriousViolations(page), dialog.name).toEqual([]);
      }

      await page.goto(`/patient/${patientId}`);
      for (const tab of ['Приёмы', 'История болезни', 'План лечения', 'Изображения']) {
        // The selected tab is checked before the spinner: right after the click there may be no
        // spinner yet, and a count of zero would then be met by the old panel.
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        expect(await seriousViolations(page), tab).toEqual([]);
      }
    });

    test('the plans, the price list, the stock and the lab orders have nothing serious', async ({
      page,
      server,
      clinic,
    }) => {
      test.slow();
      // The seed returns the same two lists as the test above builds by hand, so screens and
      // dialogs go through the same cycle.
      const { screens, dialogs } = await catalogueScreens(server, clinic);
      await signIn(page, clinic.email, clinic.password);
      for (const screen of screens) {
        await page.goto(screen.path);
        await screen.ready(page);
        expect(await seriousViolations(page), screen.path).toEqual([]);
      }
      for (const dialog of dialogs) {
        await page.goto(dialog.path);
        // Without `exact` a name matches as a substring in any letter case, and a click on a
        // locator that finds two buttons is an error.
        await page.getByRole('button', { name: dialog.open, exact: true }).click();
        await expect(page.getByRole('dialog', { name: dialog.name })).toBeVisible();
        expect(await seriousViolations(page), dialog.name).toEqual([]);
      }
    });

    test('the settings, the staff and the finance screens have nothing serious', async ({ page, server, clinic }) => {
      test.slow();
      const doctor = await createEmployee(server, clinic, { fullName: 'Игорь Волков' });
      const stopped = await createEmployee(server, clinic, { fullName: 'Олег Смирнов' });
      const adminToken = await server.login(clinic.email, clinic.password);
      // One employee stays active and one is deactivated, so the staff screen is scanned with both
      // states on it.
      await server.call('POST', `/api/admin/users/${stopped.id}/deactivate`, {}, adminToken);
      const patient = await seedPatient(server, adminToken, { full_name: 'Орлова Мария' });
      await seedVisitWithCost(server, adminToken, {
        patientId: patient.id,
        doctorId: doctor.id,
        time: '09:00',
        cost: 3000,
        status: 'completed',
      });
      await signIn(page, clinic.email, clinic.password);

      // `what` becomes the failure's message, so a finding can be traced to its view.
      const scan = async (what: string) => expect(await seriousViolations(page), what).toEqual([]);

      await page.goto('/settings');
      await expect(page.getByRole('button', { name: /^Версия приложения/ })).toBeVisible();
      await scan('/settings');
      // The patterns are anchored at the start only, so a button may carry further text after
      // these words. The page is not reloaded between the two dialogs, hence the Escape and the
      // wait until the first is hidden: left open, it would be scanned again with the second or
      // cover its button.
      for (const [open, name] of [
        [/^Поддержка/, 'Написать в поддержку'],
        [/^Сменить пароль/, 'Смена пароля'],
      ] as const) {
        await page.getByRole('button', { name: open }).click();
        await expect(page.getByRole('dialog', { name })).toBeVisible();
        await scan(name);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name })).toBeHidden();
      }

      await page.goto('/admin/permissions');
      // Both employees are opened before the single scan. The first one's region is used again
      // further down, so it has to stay open when the second is clicked.
      for (const name of ['Игорь Волков', 'Олег Смирнов']) {
        await page.getByRole('button', { name: new RegExp(name) }).click();
        await expect(page.getByRole('region', { name })).toBeVisible();
      }
      await scan('/admin/permissions');
      await page.getByRole('button', { name: 'Добавить' }).click();
      await expect(page.getByRole('dialog', { name: 'Новый сотрудник' })).toBeVisible();
      await scan('Новый сотрудник');
      await page.keyboard.press('Escape');
      // The search is confined to one employee's region because another open region may hold a
      // button of the same name. The click itself waits until the button can be reached, so the
      // closing dialog needs no wait of its own.
      await page
        .getByRole('region', { name: 'Игорь Волков' })
        .getByRole('button', { name: 'Новый код для входа' })
        .click();
      // The code is issued in two steps: the button in the region leads to this one, and the
      // dialog scanned next appears only after it.
      await page.getByRole('button', { name: 'Выдать код' }).click();
      await expect(page.getByRole('dialog', { name: 'Новый код для входа' })).toBeVisible();
      await scan('Новый код для входа');
      await page.getByRole('button', { name: 'Готово' }).click();
      await page.getByRole('button', { name: 'Включить соло-режим для сотрудника' }).click();
      await expect(page.getByText('Выберите сотрудника')).toBeVisible();
      await scan('Выберите сотрудника');
      await page.keyboard.press('Escape');

      await page.goto('/finance');
      // Each tab brings its own sign of readiness. The salary list is checked for being attached,
      // not visible, since an empty list can have no height and Playwright counts an element
      // without a box area as hidden.
      for (const [tab, ready] of [
        ['Выручка', () => expect(page.getByTestId('revenue-total')).toBeVisible()],
        // A new clinic has no salary entries: the list is there, empty.
        ['Зарплата', () => expect(page.getByRole('list', { name: 'Зарплата' })).toBeAttached()],
        ['Отчёты', () => expect(page.getByRole('heading', { name: 'Статистика за месяц' })).toBeVisible()],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await ready();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await scan(`/finance ${tab}`);
      }
    });

    test('the calendar, the schedule list, the doctor profile and the clinic hours have nothing serious', async ({
      page,
      server,
      clinic,
    }) => {
      test.slow();
      const { adminToken, doctor, patient } = await scheduleClinic(server, clinic);
      // A card of each look: booked, running, finished, and a walk-in.
      await seedAppointment(server, adminToken, { patientId: patient.id, doctorId: doctor.id, time: '09:00' });
      // The four appointments start an hour apart, so each keeps its own place in the calendar.
      // This one is created first and then moved to its status by a second call, as is the 11:00
      // one.
      const running = await seedAppointment(server, adminToken, {
        patientId: patient.id,
        doctorId: doctor.id,
        time: '10:00',
        treatment_direction: 'Терапия',
      });
      await server.call('PATCH', `/api/appointments/${running.id}`, { status: 'in_progress' }, adminToken);
      const finished = await seedAppointment(server, adminToken, {
        patientId: patient.id,
        doctorId: doctor.id,
        time: '11:00',
      });
      await server.call('PATCH', `/api/appointments/${finished.id}`, { status: 'completed' }, adminToken);
      await seedAppointment(server, adminToken, {
        patientId: patient.id,
        doctorId: doctor.id,
        time: '12:00',
        is_emergency: true,
      });
      await signIn(page, clinic.email, clinic.password);

      await page.goto('/schedule');
      // The grid scrolls by itself, apart from the page, so its own offset is set, to 8 × 88 = 704
      // pixels.
      await page.getByTestId('calendar-grid').evaluate((grid) => {
        grid.scrollTop = 8 * 88;
      });
      // The last appointment seeded serves as the sign of readiness; its name carries the
      // emergency mark and an end half an hour after the start.
      await expect(page.getByRole('button', { name: 'Анна Кузнецова, Срочный, 12:00 → 12:30' })).toBeVisible();
      expect(await seriousViolations(page), 'calendar').toEqual([]);

      await page.getByRole('button', { name: 'Список' }).click();
      // This text belongs to the 11:00 appointment, the one set to completed above.
      await expect(page.getByText(`${doctor.fullName} • Завершён`)).toBeVisible();
      expect(await seriousViolations(page), 'list').toEqual([]);

      // The doctor's profile is opened from the calendar, so the view is switched back first.
      await page.getByRole('button', { name: 'Календарь' }).click();
      await page.getByRole('button', { name: `Профиль врача ${doctor.fullName}` }).click();
      await expect(page.getByRole('heading', { name: doctor.fullName })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await seriousViolations(page), 'doctor profile').toEqual([]);

      await page.goto('/settings/clinic-hours');
      // Waits for the stored hour to reach the field, not just for the field.
      await expect(page.getByLabel('Начало приёма')).toHaveValue('09:00');
      expect(await seriousViolations(page), 'clinic hours').toEqual([]);
    });
  });
}
