/*
 * Checks the update dialog's text: no percentage while progress is null, and the install message
 * at 1, not at a rounded 100%.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from '../../src/views/app_update_dialog';

describe('progressText', () => {
  it.each([
    [null, 'Загрузка...'],
    [0, 'Загрузка: 0%'],
    [0.25, 'Загрузка: 25%'],
    [0.996, 'Загрузка: 100%'],
    [1, 'Запускаю установку...'],
  ])('%s reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
