/** The rows of every user card, in this order; the name is shown small under the label. */
export const PERMISSION_CATALOGUE: readonly { name: string; label: string }[] = [
  { name: 'all', label: 'Полный доступ (соло-режим)' },
  { name: 'patients.view_all', label: 'Видеть всех пациентов' },
  { name: 'patients.view_own', label: 'Видеть только своих пациентов' },
  { name: 'patients.edit', label: 'Редактировать карточки пациентов' },
  { name: 'salary.view', label: 'Просмотр зарплаты' },
  { name: 'finance.view', label: 'Видеть финансы и баланс пациента' },
  { name: 'finance.manage', label: 'Вносить и возвращать оплаты' },
  { name: 'archive.manage', label: 'Архивация и разархивация' },
  { name: 'ban.manage', label: 'Запрет записи и причина' },
  { name: 'images.upload', label: 'Загрузка изображений' },
  { name: 'communications.send', label: 'Отправка коммуникаций' },
  { name: 'schedule.manage', label: 'Управление расписанием' },
  { name: 'services.manage', label: 'Управление услугами' },
  { name: 'materials.manage', label: 'Управление материалами' },
  { name: 'reports.view', label: 'Просмотр отчётов' },
  { name: 'admin_panel', label: 'Доступ к админ-панели' },
];

/** The set after one switch: a name switched on goes to the end, one switched off leaves; others stay as they are. */
export function toggledPermissions(current: readonly string[], name: string, on: boolean): string[] {
  const without = current.filter((held) => held !== name);
  return on ? [...without, name] : without;
}

/** "email · role" under a name; the dot only when there is an e-mail. */
export function cardSubtitle(email: string | null, role: string | null): string {
  const mail = email ?? '';
  return `${mail}${mail !== '' ? ' · ' : ''}${role ?? ''}`;
}

/** The employee sheet's line: the dot only when both are there. */
export function sheetSubtitle(email: string | null, role: string | null): string {
  return email && role ? `${email} · ${role}` : (email ?? role ?? '');
}
