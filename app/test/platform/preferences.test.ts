/*
 * Checks preferences kept in localStorage, as texts or lists of texts. Each entry is stored as
 * JSON under a prefixed key, and a read returns a value only when the entry has the kind asked
 * for. Absent, damaged or wrongly typed entries read as null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from '../../src/platform/preferences';

describe('LocalStoragePreferences', () => {
  let preferences: LocalStoragePreferences;

  beforeEach(() => {
    // localStorage is shared by the tests of this file, so it must be empty before each one.
    localStorage.clear();
    preferences = new LocalStoragePreferences();
  });

  it('keeps texts, lists (empty ones too) and removes them', async () => {
    await preferences.setString('user_name', 'Анна');
    // An empty text and an empty list are real values and must not be mistaken for absent ones,
    // which read as null.
    await preferences.setString('user_role', '');
    await preferences.setStringList('user_permissions', ['patients.edit', 'all']);
    await preferences.setStringList('empty', []);
    expect(await preferences.getString('user_name')).toBe('Анна');
    expect(await preferences.getString('user_role')).toBe('');
    expect(await preferences.getStringList('user_permissions')).toEqual(['patients.edit', 'all']);
    expect(await preferences.getStringList('empty')).toEqual([]);
    await preferences.remove('user_name');
    expect(await preferences.getString('user_name')).toBeNull();
  });

  it('reads a text as no list and a list as no text', async () => {
    await preferences.setString('a', 'x');
    await preferences.setStringList('b', ['x']);
    expect(await preferences.getStringList('a')).toBeNull();
    expect(await preferences.getString('b')).toBeNull();
  });

  // Only the first entry fails to parse. The others are valid JSON of the wrong shape: a bare
  // text, a list of numbers, a number as text, and null, on which reading a property would throw.
  it.each([['not json'], ['"bare text"'], ['{"list":[1,2]}'], ['{"text":5}'], ['null']])(
    'reads a damaged entry %s as absent',
    async (raw) => {
      localStorage.setItem('kalvora.damaged', raw);
      expect(await preferences.getString('damaged')).toBeNull();
      expect(await preferences.getStringList('damaged')).toBeNull();
    },
  );

  it('keeps its entries apart from other keys of the origin', async () => {
    // The entry is written without the prefix, as other code on the same origin might do.
    localStorage.setItem('user_name', 'чужое');
    expect(await preferences.getString('user_name')).toBeNull();
  });
});
