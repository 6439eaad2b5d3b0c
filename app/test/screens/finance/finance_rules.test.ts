/*
 * Tests the finance rules without rendering a screen: which tabs the permissions open, how
 * statistics become a report, and how a salary is written. Bars, workbook rows and the document
 * start from the same statistics but treat them differently: the first two convert to numbers, the
 * document prints values as sent. The report time comes from a fixed NOW passed in.
 */
import { describe, expect, it } from 'vitest';
import { financeTabs } from '../../../src/screens/finance/finance_tabs';
import { reportBars, reportDocument, reportRows, reportTimeText } from '../../../src/screens/finance/report_figures';
import { salaryAmountText } from '../../../src/screens/finance/salary_amount';
import { AuthState } from '../../../src/services/auth_notifier';

/**
 * Starting from the signed-out state leaves the permissions as the only difference between cases.
 */
const withPermissions = (...permissions: string[]) =>
  new AuthState({ ...AuthState.signedOut, isAuthenticated: true, permissions });

// 5 March 2026, 09:07:03 local time.
const NOW = new Date(2026, 2, 5, 9, 7, 3);

describe('finance tabs', () => {
  // reports.view opens the revenue tab along with the reports, and 'all' opens the three tabs. An
  // unrelated permission opens none, so the list can be empty.
  it.each<[string[], string[]]>([
    [['finance.view'], ['Выручка']],
    [['salary.view'], ['Зарплата']],
    [['reports.view'], ['Выручка', 'Отчёты']],
    [
      ['salary.view', 'reports.view'],
      ['Выручка', 'Зарплата', 'Отчёты'],
    ],
    [['all'], ['Выручка', 'Зарплата', 'Отчёты']],
    [['patients.view_all'], []],
  ])('%j gives %j', (permissions, titles) => {
    expect(financeTabs(withPermissions(...permissions)).map((tab) => tab.title)).toEqual(titles);
  });
});

describe('report', () => {
  it('writes the time as YYYY-MM-DD HH:MM:SS', () => {
    expect(reportTimeText(NOW)).toBe('2026-03-05 09:07:03');
  });

  // Numeric text is accepted. Counts lose their fraction, so 7.6 becomes 7, while revenue keeps it
  // as 1234.5.
  it('writes counts as whole numbers and the revenue as a decimal', () => {
    expect(reportRows({ patients: '12', appointments: 7.6, revenue: '1234.5' }, NOW)).toEqual([
      ['Отчёт Kalvora'],
      [''],
      ['Пациенты', 12],
      ['Записи', 7],
      ['Выручка', 1234.5],
      [''],
      ['Дата', '2026-03-05 09:07:03'],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', { patients: 3, appointments: 4 }],
    ['null', { patients: 3, appointments: 4, revenue: null }],
  ])('reads a %s revenue as 0 in the bars, the workbook and the document', (_case, stats) => {
    expect(reportBars(stats)).toEqual({ patients: 3, appointments: 4, revenue: 0 });
    // Index 4 is the revenue row, after the title, a blank row and the two counts.
    expect(reportRows(stats, NOW)[4]).toEqual(['Выручка', 0]);
    expect(lines(reportDocument(stats, NOW))).toContain('Выручка: 0 ₽');
  });

  it('reads unreadable figures as 0 for the bars', () => {
    expect(reportBars({ patients: 'много', appointments: {}, revenue: '10.5' })).toEqual({
      patients: 0,
      appointments: 0,
      revenue: 10.5,
    });
  });

  it('lays the document out on A4 with 2 cm margins, values as the server sent them', () => {
    const document = reportDocument({ patients: 12, appointments: '7', revenue: 1500.5 }, NOW);
    expect(document.pageSize).toBe('A4');
    expect(document.pageOrientation).toBe('portrait');
    // Page margins are in points: 2 / 2.54 × 72 = 56.69.
    expect(document.pageMargins).toEqual([56.69, 56.69, 56.69, 56.69]);
    expect(lines(document)).toEqual([
      'Отчёт Kalvora',
      'Пациенты: 12',
      'Записи: 7',
      'Выручка: 1500.5 ₽',
      'Дата формирования: 2026-03-05 09:07:03',
    ]);
  });
});

/**
 * Function declarations are hoisted, so the cases above can call this one. The cast holds only
 * while each content item is an object with a text.
 */
function lines(document: ReturnType<typeof reportDocument>): string[] {
  return (document.content as { text: string }[]).map((line) => line.text);
}

describe('salary amount', () => {
  // A whole amount still gets one decimal, and a second decimal is kept when present.
  it.each<[number, string]>([
    [123.5, '123.5 ₽'],
    [500, '500.0 ₽'],
    [0, '0.0 ₽'],
    [-250, '-250.0 ₽'],
    [99.99, '99.99 ₽'],
  ])('%d reads %s', (amount, text) => {
    expect(salaryAmountText(amount)).toBe(text);
  });
});
