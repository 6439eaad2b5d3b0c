/*
 * Checks the rule for a new password: null when it is acceptable, otherwise one message. Length is
 * tested before the repetition, so "abc" with "xyz" reports the length.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordProblem } from '../../src/utils/new_password_rule';

describe('newPasswordProblem', () => {
  it.each([
    ['seven characters', 'abcdefg', 'abcdefg', 'Пароль от 8 символов'],
    ['a short one before a mismatch', 'abc', 'xyz', 'Пароль от 8 символов'],
    ['a repetition that differs', 'abcdefgh', 'abcdefgH', 'Пароли не совпадают'],
    ['eight characters typed twice', 'abcdefgh', 'abcdefgh', null],
  ])('%s', (_case, password, repeat, problem) => {
    expect(newPasswordProblem(password, repeat)).toBe(problem);
  });
});
