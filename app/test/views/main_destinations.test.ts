/*
 * Checks the main navigation: which destination a path highlights, the order of the five labels,
 * and which of them a user's permissions leave visible. Finance is the one entry that depends on
 * permissions in these cases.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '../../src/services/auth_notifier';
import { MAIN_DESTINATIONS, _indexFromLocation, shownDestinations } from '../../src/views/main_destinations';

describe('_indexFromLocation', () => {
  // The numbers are positions in the full list of five, so reordering it means changing them.
  // Detail paths count toward their section, and paths with no section, such as a doctor's page,
  // fall back to 0.
  it.each<[string, number]>([
    ['/dashboard', 0],
    ['/patients', 1],
    ['/patient/p1', 1],
    ['/patient/p1/plan/x', 1],
    ['/visit/a1', 1],
    ['/schedule', 2],
    ['/finance', 3],
    ['/lab-orders', 3],
    ['/services', 4],
    ['/materials', 4],
    ['/settings', 4],
    ['/admin/permissions', 4],
    ['/doctor/d1', 0],
    ['/', 0],
    ['/unknown', 0],
  ])('%s highlights %i', (location, index) => {
    expect(_indexFromLocation(location)).toBe(index);
  });

  it('names the five destinations in bar order', () => {
    expect(MAIN_DESTINATIONS.map((destination) => destination.label)).toEqual([
      'Главная',
      'Пациенты',
      'Расписание',
      'Финансы',
      'Настройки',
    ]);
  });
});

describe('shownDestinations', () => {
  const withPermissions = (...permissions: string[]) =>
    new AuthState({ ...AuthState.signedOut, isAuthenticated: true, permissions });
  const all = ['Главная', 'Пациенты', 'Расписание', 'Финансы', 'Настройки'];
  const withoutFinance = ['Главная', 'Пациенты', 'Расписание', 'Настройки'];

  // Either salary.view or reports.view brings Finance in, as does 'all'; finance.view alone does
  // not, despite its name.
  it.each<[string[], string[]]>([
    [['salary.view'], all],
    [['reports.view'], all],
    [['all'], all],
    [['finance.view'], withoutFinance],
    [['patients.view_all', 'schedule.manage'], withoutFinance],
    [[], withoutFinance],
  ])('with %j shows %j', (permissions, labels) => {
    expect(shownDestinations(withPermissions(...permissions)).map((destination) => destination.label)).toEqual(labels);
  });
});
