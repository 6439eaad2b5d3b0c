import { describe, expect, it } from 'vitest';
import { displayDate, formatDateRu, isoDay } from '../../src/utils/date_ru';

process.env.TZ = 'Asia/Vladivostok';

describe('formatDateRu', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['вчера', '—'],
    ['2025-02-30', '—'],
    ['1990-05-01', '01.05.1990'],
    ['2025-03-14T23:30:00', '14.03.2025'],
    // Ten hours ahead of UTC the instant is already the 15th locally; the UTC date is shown.
    ['2025-03-14T20:00:00Z', '14.03.2025'],
    ['2025-03-14T23:30:00-03:00', '15.03.2025'],
  ])('%j → %j', (text, expected) => {
    expect(formatDateRu(text)).toBe(expected);
  });
});

describe('local date texts', () => {
  it('write the local calendar day', () => {
    const date = new Date(2025, 2, 4, 23, 59);
    expect([displayDate(date), isoDay(date)]).toEqual(['04.03.2025', '2025-03-04']);
  });
});
