/*
 * Checks that comparing nameKey strings with plain < and > puts names in the order of the Russian
 * Intl.Collator. The collator serves as the reference, so the tables hold only names and no
 * expected order.
 */
import { describe, expect, it } from 'vitest';
import { nameKey } from '../src/patients/name_key.ts';

const collator = new Intl.Collator('ru');
/**
 * Equal keys give 0, and the stable sort then keeps such names in the order given.
 */
const byKey = (a: string, b: string) => (nameKey(a) < nameKey(b) ? -1 : nameKey(a) > nameKey(b) ? 1 : 0);

describe('nameKey', () => {
  it.each([
    ['ё against е, then letter case', ['Ёлкин Иван', 'елкин иван', 'Елкин Иван', 'Ёж', 'ёж', 'Еж', 'Ежов']],
    ['й as a letter of its own', ['Йодов', 'Иванов', 'Кимов', 'Ивлев']],
    ['a name before its longer forms', ['Иванова', 'Иванов-Петров', 'Иванов Пётр', 'Иванов', 'иванов']],
    ['blanks and hyphens before letters', ['Ян  2', 'Ян-2', 'Ян 2', 'Янов']],
    ['digits as characters, not numbers', ['Ян 10', 'Ян 9', 'Ян 1']],
    ['Cyrillic before Latin, accents after the plain letter', ['Smith', 'smith', 'Éva', 'Eva', 'Яков', 'Şahin', 'Zoë']],
    ['Greek after Latin', ['Ωmega', 'Alpha', 'Яна']],
  ])('orders %s as the Russian collator does', (_case, names) => {
    expect([...names].sort(byKey)).toEqual([...names].sort(collator.compare));
  });

  it('keeps characters it has no rank for after every ranked one, by code point', () => {
    // The collator is not asked here; the order is fixed by hand: 中 is U+4E2D and comes before 文,
    // U+6587.
    expect(['中文', 'Ωmega', 'Яна', '文'].sort(byKey)).toEqual(['Яна', 'Ωmega', '中文', '文']);
  });
});
