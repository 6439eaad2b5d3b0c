import { HttpError } from '../http/errors.ts';
import { normalizeEmail } from './users.ts';

export const FILL_ALL_FIELDS_TEXT = 'Заполните все поля';
export const SHORT_PASSWORD_TEXT = 'Пароль от 8 символов';
export const BAD_EMAIL_TEXT = 'Неверный формат email';
export const MIN_PASSWORD_LENGTH = 8;

/** JSON schemas of the fields every account form sends. */
export const NAME_FIELD = { type: 'string', maxLength: 200 } as const;
export const EMAIL_FIELD = { type: 'string', maxLength: 254 } as const;
export const PASSWORD_FIELD = { type: 'string', maxLength: 256 } as const;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

/** The text trimmed; a blank one is refused. */
export function requiredText(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new HttpError(400, FILL_ALL_FIELDS_TEXT);
  return trimmed;
}

/** The e-mail normalised for storage; a blank or malformed one is refused. */
export function accountEmail(value: string): string {
  const email = normalizeEmail(requiredText(value));
  if (!EMAIL_SHAPE.test(email)) throw new HttpError(400, BAD_EMAIL_TEXT);
  return email;
}

/** Passwords are taken as typed: blanks count as characters and nothing is trimmed. */
export function accountPassword(value: string): string {
  if ([...value].length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD_TEXT);
  return value;
}
