const MIN_PASSWORD_LENGTH = 8;

/** What is wrong with a new password typed twice, or null when it may be sent. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'Пароль от 8 символов';
  if (password !== repeat) return 'Пароли не совпадают';
  return null;
}
