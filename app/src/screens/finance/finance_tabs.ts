/**
 * Decides which finance views a user gets by filtering a fixed table in its own order. One
 * permission of an entry is enough: `finance.view` alone opens revenue, but not reports.
 */
export type FinanceTab = 'revenue' | 'salary' | 'reports';

const TABS: ReadonlyArray<{ tab: FinanceTab; title: string; permissions: readonly string[] }> = [
  { tab: 'revenue', title: 'Выручка', permissions: ['reports.view', 'finance.view'] },
  { tab: 'salary', title: 'Зарплата', permissions: ['salary.view'] },
  { tab: 'reports', title: 'Отчёты', permissions: ['reports.view'] },
];

/** The views the user may see, in tab order. */
export function financeTabs(auth: { hasPermission(name: string): boolean }) {
  return TABS.filter(({ permissions }) => permissions.some((permission) => auth.hasPermission(permission)));
}
