/*
 * Compares two ways of choosing the text for a failure. One accepts any thrown value and falls
 * back from server text to message to text form; the other shows server text only and otherwise
 * uses the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { apiErrorText, serverTextOr } from '../../../src/services/api/api_error_text';
import { ApiException } from '../../../src/services/api/transport';

describe('apiErrorText', () => {
  // Blankness is tested on the trimmed text, but the text itself is returned with its blanks.
  it.each<[string, unknown, string]>([
    ['the server text first', new ApiException('Не удалось загрузить', 500, 'База недоступна'), 'База недоступна'],
    ['the server text untrimmed', new ApiException('m', 400, '  Занято '), '  Занято '],
    [
      'the message when the server text is blank',
      new ApiException('Не удалось загрузить', 500, '   '),
      'Не удалось загрузить',
    ],
    [
      'the message without server text',
      new ApiException('Сессия истекла. Войдите снова.', 401),
      'Сессия истекла. Войдите снова.',
    ],
    ['the message of any other error', new Error('Нет места на устройстве'), 'Нет места на устройстве'],
    ['the text form of anything else', 'сбой', 'сбой'],
  ])('picks %s', (_case, error, text) => {
    expect(apiErrorText(error)).toBe(text);
  });
});

describe('serverTextOr', () => {
  const withServerText = new ApiException('Сервер: нет', 409, 'Сервер: нет');
  const blankServerText = new ApiException('Ошибка сервера (500)', 500, '  ');
  const ownText = new ApiException('Не удалось удалить услугу');

  // Unlike apiErrorText, an exception's own message is not used here: without usable server text
  // the caller's wording replaces it.
  it.each([
    [withServerText, 'Сервер: нет'],
    [blankServerText, 'Запасной текст'],
    [ownText, 'Запасной текст'],
    [new Error('boom'), 'Запасной текст'],
  ])('a dialog shows for %s: %s', (error, text) => {
    expect(serverTextOr(error, 'Запасной текст')).toBe(text);
  });
});
