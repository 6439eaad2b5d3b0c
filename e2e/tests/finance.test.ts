/*
 * Drives the finance section in a browser against a live server: which views a permission opens,
 * what the revenue chart adds up, and what the exported month report contains. Each test gets a
 * clinic and signs in through the page; the chart and report tests first call seedMonth, so their
 * expected sums all derive from the same four visits. Those sums differ because the chart and the
 * report choose visits by different rules. The export test saves the downloaded files and reads
 * them back outside the page, the workbook with readSheet and the PDF with the pdftotext command.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { createEmployee, expect, signIn, test, type ClinicAccount, type ServerApi } from '../fixtures.ts';
import { seedVisitWithCost } from '../seed/dashboard.ts';
import { seedPatient } from '../seed/patients.ts';
import { readSheet } from '../xlsx_reader.ts';

const navigation = (page: Page) => page.getByRole('navigation', { name: 'Разделы' });

/**
 * Two patients and three visits this month (the server's day is Monday 16 March 2026): two completed
 * ones of 3 000 ₽ and 1 500,50 ₽, one still booked for 900 ₽; and 10 000 ₽ twenty days ago, in February.
 */
async function seedMonth(server: ServerApi, clinic: ClinicAccount) {
  const token = await server.login(clinic.email, clinic.password);
  // The visits need a doctor, and the clinic's own account takes that role, so its id is asked for
  // with its token.
  const { user } = await server.call<{ user: { id: string } }>('GET', '/api/auth/me', undefined, token);
  const doctorId = user.id;
  const orlova = await seedPatient(server, token, { full_name: 'Орлова Мария' });
  const zaitsev = await seedPatient(server, token, { full_name: 'Зайцев Пётр' });
  const visit = (patientId: string, dayOffset: number, time: string, cost: number, status: string) =>
    seedVisitWithCost(server, token, { patientId, doctorId, dayOffset, time, cost, status });
  await visit(orlova.id, 0, '11:00', 3000, 'completed');
  await visit(zaitsev.id, -1, '10:00', 1500.5, 'completed');
  // Tomorrow's visit is booked but not done: the chart total includes its 900 ₽, while the report
  // counts the visit and leaves its money out.
  await visit(orlova.id, 1, '09:00', 900, 'scheduled');
  // Twenty days before 16 March is 24 February: inside the chart's month, which starts on 15
  // February, but outside the calendar month of the report.
  await visit(zaitsev.id, -20, '10:00', 10_000, 'completed');
}

test.describe('finance', () => {
  // An empty tabs list stands for a single view with no tab bar; view names what must be open on
  // arrival. With both permissions the revenue view comes first, not the salary one.
  const cases = [
    { permissions: ['salary.view'], tabs: [] as string[], view: 'Зарплата' },
    { permissions: ['reports.view'], tabs: ['Выручка', 'Отчёты'], view: 'Выручка' },
    { permissions: ['salary.view', 'reports.view'], tabs: ['Выручка', 'Зарплата', 'Отчёты'], view: 'Выручка' },
  ];
  for (const { permissions, tabs, view } of cases) {
    test(`${permissions.join(' and ')} opens ${tabs.length ? tabs.join(', ') : 'one view without tabs'}`, async ({
      page,
      server,
      clinic,
    }) => {
      const user = await createEmployee(server, clinic, { permissions });
      await signIn(page, user.email, user.password);
      await navigation(page).getByRole('button', { name: 'Финансы' }).click();
      await expect(page).toHaveURL(/\/finance$/);
      await expect(page.getByRole('heading', { name: 'Финансы' })).toBeVisible();
      if (tabs.length === 0) {
        // A count of zero also passes on a page that is not drawn yet, so the heading is awaited
        // before this line.
        await expect(page.getByRole('tablist')).toHaveCount(0);
        // Salary entries are written by the server alone, so a new clinic's list is empty.
        await expect(page.getByRole('list', { name: view })).toBeAttached();
        // This would hold for a missing list too, which is why the list itself is required first.
        // That check asks for attached rather than visible, since an element without any height
        // does not count as visible.
        await expect(page.getByRole('list', { name: view }).getByRole('listitem')).toHaveCount(0);
      } else {
        // Given an array, toHaveText compares the number and order of the tabs as well as their
        // texts.
        await expect(page.getByRole('tab')).toHaveText(tabs);
        await expect(page.getByRole('tab', { name: view })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('region', { name: view })).toBeVisible();
      }
    });
  }

  test('someone who may not open it is not offered "Финансы"', async ({ page, server, clinic }) => {
    // Neither of these permissions opens the section, not even finance.view; the cases above get
    // in with salary.view or reports.view.
    const user = await createEmployee(server, clinic, { permissions: ['finance.view', 'patients.view_all'] });
    await signIn(page, user.email, user.password);
    // Waiting for a button that must be there proves the navigation is drawn, so the zero count
    // below means something.
    await expect(navigation(page).getByRole('button', { name: 'Главная' })).toBeVisible();
    await expect(navigation(page).getByRole('button', { name: 'Финансы' })).toHaveCount(0);
  });

  test('the revenue chart sums the period and labels its days; the lab orders are one tap away', async ({
    page,
    server,
    clinic,
  }) => {
    await seedMonth(server, clinic);
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/finance');
    const card = page.getByRole('region', { name: 'Выручка' });
    // 3000 + 1500.5 + 900 = 5400.5, shown rounded to whole roubles as 5 401. The labels checked
    // next are three days apart and end today.
    await expect(card.getByTestId('revenue-total')).toHaveText('Выручка: 5 401 ₽');
    for (const label of ['10.3', '13.3', '16.3']) await expect(card.getByText(label, { exact: true })).toBeVisible();

    await card.getByRole('button', { name: 'Месяц' }).click();
    // The February visit joins in: 5400.5 + 10 000 = 15 400.5, shown as 15 401.
    await expect(card.getByTestId('revenue-total')).toHaveText('Выручка: 15 401 ₽');
    // Every fifth day is labelled: 15 February, then the 20th, ..., 12 March.
    for (const label of ['15.2', '20.2', '12.3']) await expect(card.getByText(label, { exact: true })).toBeVisible();
    // 16 February lies inside the period but between two labelled days; a label here would mean
    // the thinning is lost.
    await expect(card.getByText('16.2', { exact: true })).toHaveCount(0);

    await card.getByRole('button', { name: 'Год' }).click();
    await expect(card.getByText('Апр', { exact: true })).toBeVisible();
    await expect(card.getByText('Мар', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Лаборатория' }).click();
    await expect(page).toHaveURL(/\/lab-orders$/);
  });

  test('the month report exports to a workbook and a PDF that other readers accept', async ({
    page,
    server,
    clinic,
  }, testInfo) => {
    await seedMonth(server, clinic);
    const scripts: string[] = [];
    // The listener has to be in place before the first navigation, or scripts loaded during
    // sign-in would go unrecorded and the zero check below would prove less.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    // A function, so that the count is taken from the list as it stands at the moment of the call.
    const writers = () => scripts.filter((url) => /exceljs|pdfmake/.test(url)).length;
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/finance');
    await page.getByRole('tab', { name: 'Отчёты' }).click();
    await expect(page.getByRole('heading', { name: 'Статистика за месяц' })).toBeVisible();
    // Each writer is a file of its own, fetched with the first export of its kind.
    expect(writers()).toBe(0);

    // The wait is started before the click and awaited after it; started later, it could miss a
    // quick download.
    const workbookDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Excel' }).click();
    const workbook = await workbookDownload;
    expect(scripts.some((url) => url.includes('exceljs'))).toBe(true);
    expect(workbook.suggestedFilename()).toMatch(/^report_\d+\.xlsx$/);
    const workbookPath = testInfo.outputPath('report.xlsx');
    await workbook.saveAs(workbookPath);
    // Rows are looked up by their number in the sheet, starting at 1, while the cells within a row
    // are indexed from 0.
    const rows = readSheet(readFileSync(workbookPath), 'Отчёт');
    expect(rows.get(1)?.[0]).toEqual({ kind: 'text', value: 'Отчёт Kalvora' });
    expect(rows.get(3)).toEqual([
      { kind: 'text', value: 'Пациенты' },
      { kind: 'number', value: 2 },
    ]);
    // Three visits fall in March, the booked one included; the February one is left out.
    expect(rows.get(4)).toEqual([
      { kind: 'text', value: 'Записи' },
      { kind: 'number', value: 3 },
    ]);
    // Only the completed visits of March bring revenue here: 3000 + 1500.5 = 4500.5. The cell must
    // be a number, not formatted text.
    expect(rows.get(5)).toEqual([
      { kind: 'text', value: 'Выручка' },
      { kind: 'number', value: 4500.5 },
    ]);
    expect(rows.get(7)?.[0]).toEqual({ kind: 'text', value: 'Дата' });
    // The date and hour are fixed by the test clock; minutes and seconds depend on how long the
    // test has been running.
    expect(rows.get(7)?.[1]).toMatchObject({ kind: 'text', value: expect.stringMatching(/^2026-03-16 10:\d\d:\d\d$/) });

    const pdfDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF' }).click();
    const pdf = await pdfDownload;
    expect(scripts.some((url) => url.includes('pdfmake'))).toBe(true);
    expect(pdf.suggestedFilename()).toMatch(/^report_\d+\.pdf$/);
    const pdfPath = testInfo.outputPath('report.pdf');
    await pdf.saveAs(pdfPath);
    // pdftotext must be installed where the tests run, otherwise this call throws. The "-" sends
    // the text to standard output; trimming and dropping empty lines removes layout spaces and
    // page breaks.
    const lines = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    expect(lines.slice(0, 4)).toEqual(['Отчёт Kalvora', 'Пациенты: 2', 'Записи: 3', 'Выручка: 4500.5 ₽']);
    expect(lines[4]).toMatch(/^Дата формирования: 2026-03-16 10:\d\d:\d\d$/);
    // Five lines in total, so anything extra printed in the PDF fails the test.
    expect(lines).toHaveLength(5);
  });

  test('an export that cannot write its file says so', async ({ page, clinic }) => {
    // Init scripts run before the page's own scripts on every navigation, so this must be added
    // before signing in. The rejection's message is what both error texts must end with.
    await page.addInitScript(() => {
      navigator.storage.getDirectory = () => Promise.reject(new Error('хранилище недоступно'));
    });
    await signIn(page, clinic.email, clinic.password);
    await page.goto('/finance');
    await page.getByRole('tab', { name: 'Отчёты' }).click();
    await page.getByRole('button', { name: 'Excel' }).click();
    await expect(page.getByText('Ошибка экспорта Excel: хранилище недоступно')).toBeVisible();
    await page.getByRole('button', { name: 'PDF' }).click();
    await expect(page.getByText('Ошибка экспорта PDF: хранилище недоступно')).toBeVisible();
  });
});
