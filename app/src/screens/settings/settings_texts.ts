/** The badge under the user's name. */
export function roleLabel(role: string | null): string {
  switch (role) {
    case 'admin':
      return 'Администратор';
    case 'superadmin':
      return 'Суперадмин';
    case 'doctor':
      return 'Врач';
    case null:
      return 'Неизвестно';
    default:
      return role;
  }
}

/** Administrators by role change the clinic's logo. */
export function isAdministrator(role: string | null): boolean {
  return role === 'admin' || role === 'superadmin';
}

export function versionSubtitle(versionName: string): string {
  return versionName === '' ? 'Проверить обновления' : `${versionName} — проверить обновления`;
}
