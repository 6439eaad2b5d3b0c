import { Type } from 'typebox';
import { RequiredText } from '../contract/text.ts';

// The account forms have always answered these sentences; the texts of other faults name the field.
export const FILL_ALL_FIELDS_TEXT = 'Заполните все поля';
export const SHORT_PASSWORD_TEXT = 'Пароль от 8 символов';
export const BAD_EMAIL_TEXT = 'Неверный формат email';
const MIN_PASSWORD_LENGTH = 8;

const MAX_NAME_LENGTH = 200;
const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 256;

const EMAIL_SHAPE = '^[^\\s@]+@[^\\s@]+$';

/** A name on an account form: trimmed, never blank. */
export const AccountName = (label: string) => RequiredText(MAX_NAME_LENGTH, { label, blank: FILL_ALL_FIELDS_TEXT });

/** The e-mail of a new account, trimmed; the handler stores it in lower case (`normalizeEmail`). */
export const AccountEmail = () =>
  Type.Intersect(
    [
      RequiredText(MAX_EMAIL_LENGTH, { label: 'Email', blank: FILL_ALL_FIELDS_TEXT }),
      Type.String({ pattern: EMAIL_SHAPE, invalid: BAD_EMAIL_TEXT }),
    ],
    { invalid: FILL_ALL_FIELDS_TEXT },
  );

/** Passwords are taken as typed: blanks count as characters and nothing is trimmed. */
export const AccountPassword = () =>
  Type.Intersect(
    [
      Type.String({ maxLength: MAX_PASSWORD_LENGTH, label: 'Пароль' }),
      Type.String({ minLength: MIN_PASSWORD_LENGTH, invalid: SHORT_PASSWORD_TEXT }),
    ],
    { invalid: FILL_ALL_FIELDS_TEXT },
  );
