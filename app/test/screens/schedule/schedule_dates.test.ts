import { describe, expect, it } from 'vitest';

process.env.TZ = 'Europe/Moscow';
// Imported once the zone is set: the formatters take the zone when they are made.
const { dateBarTitle, listDateTitle, shortWeekday } = await import('../../../src/screens/schedule/schedule_dates');

describe('schedule dates', () => {
  // Days sharing a day of the month or a weekday, written one after the other, so that a text kept for
  // one is never given to another.
  it.each([
    [new Date(2026, 2, 16), '16 марта, понедельник', 'пн', '16 марта 2026'],
    [new Date(2027, 2, 16), '16 марта, вторник', 'вт', '16 марта 2027'],
    [new Date(2026, 3, 16, 23, 59), '16 апреля, четверг', 'чт', '16 апреля 2026'],
    [new Date(2026, 2, 17), '17 марта, вторник', 'вт', '17 марта 2026'],
    [new Date(2026, 2, 22), '22 марта, воскресенье', 'вс', '22 марта 2026'],
    [new Date(2024, 1, 29), '29 февраля, четверг', 'чт', '29 февраля 2024'],
    [new Date(2026, 0, 1), '1 января, четверг', 'чт', '01 января 2026'],
  ])('%s', (date, title, weekday, listTitle) => {
    expect(dateBarTitle(date)).toBe(title);
    expect(shortWeekday(date)).toBe(weekday);
    expect(listDateTitle(date)).toBe(listTitle);
    // Asked again, as at the next render.
    expect(dateBarTitle(new Date(date.getTime()))).toBe(title);
  });
});
