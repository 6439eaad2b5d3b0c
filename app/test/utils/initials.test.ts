/*
 * Checks that initials come upper-cased from the first two words at most, with a question mark for
 * a blank name.
 */
import { describe, expect, it } from 'vitest';
import { initials } from '../../src/utils/initials';

describe('initials', () => {
  it.each([
    ['Дмитрий Андреевич Соколов', 'ДА'],
    ['анна', 'А'],
    ['  елена   кузнецова ', 'ЕК'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});
