/** The five sections of the main frame, in bar order. */
export const MAIN_DESTINATIONS = [
  { label: 'Главная', path: '/dashboard' },
  { label: 'Пациенты', path: '/patients' },
  { label: 'Расписание', path: '/schedule' },
  { label: 'Финансы', path: '/finance' },
  { label: 'Настройки', path: '/settings' },
] as const;

// Tested in this order; the first prefix the location starts with wins.
const PREFIXES: ReadonlyArray<readonly [string, number]> = [
  ['/dashboard', 0],
  ['/patients', 1],
  ['/patient', 1],
  ['/visit', 1],
  ['/schedule', 2],
  ['/finance', 3],
  ['/lab-orders', 3],
  ['/services', 4],
  ['/materials', 4],
  ['/settings', 4],
  ['/admin', 4],
];

/** The highlighted destination for a location; anything unlisted (a doctor's profile) is "Главная". */
export function _indexFromLocation(location: string): number {
  return PREFIXES.find(([prefix]) => location.startsWith(prefix))?.[1] ?? 0;
}

/** Who holds either may open "Финансы": the salaries or the reports. */
export const FINANCE_PERMISSIONS = ['salary.view', 'reports.view'] as const;

export function mayOpenFinance(auth: { hasPermission(name: string): boolean }): boolean {
  return FINANCE_PERMISSIONS.some((permission) => auth.hasPermission(permission));
}

/** The sections shown to the user: "Финансы" only to those who may open it, so a tap never bounces. */
export function shownDestinations(auth: { hasPermission(name: string): boolean }) {
  return MAIN_DESTINATIONS.filter((destination) => destination.path !== '/finance' || mayOpenFinance(auth));
}
