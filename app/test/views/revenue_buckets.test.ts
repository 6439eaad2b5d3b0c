/*
 * Pins down the bars, labels and total of a revenue chart over a week, a month or a year. Buckets
 * and totals are computed for a fixed now, so the results do not depend on the day the tests run.
 * The two follow different ranges: a bar takes its whole calendar day or month, while the total
 * takes whatever starts after a cut-off, future visits included.
 */
import { describe, expect, it } from 'vitest';
import { appointmentFromJson, type Appointment } from '../../src/models/appointment';
import { bucketLabel, revenueBuckets, revenueTotal, thousandsLabel } from '../../src/views/revenue_buckets';

/**
 * Builds on what an empty object parses to, so a case has to state only the two fields that matter
 * to the sums.
 */
function visit(start: Date, cost: number | null): Appointment {
  return { ...appointmentFromJson({}), start_time: start, cost };
}

describe('revenue buckets', () => {
  it('are all 0 without appointments', () => {
    // Months count from 0 in Date, so this is 16 March 2026 at 10:00.
    const now = new Date(2026, 2, 16, 10);
    expect(revenueBuckets([], 'week', now).map((bucket) => bucket.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(revenueTotal([], 'year', now)).toBe(0);
  });

  it('label a week "d.M" oldest first, rolling back into the previous month', () => {
    const buckets = revenueBuckets([], 'week', new Date(2026, 2, 3, 10));
    // Seven days ending on 3 March reach back to 25 February, as February 2026 has 28 days.
    expect(buckets.map((bucket) => bucket.label)).toEqual(['25.2', '26.2', '27.2', '28.2', '1.3', '2.3', '3.3']);
  });

  it('start a month on the 3rd 29 days back in the previous month', () => {
    const buckets = revenueBuckets([], 'month', new Date(2026, 2, 3, 10));
    expect(buckets).toHaveLength(30);
    expect(buckets[0].label).toBe('2.2');
    expect(buckets[29].label).toBe('3.3');
  });

  it('run a year in January from February of the previous year', () => {
    // The current month is the last of twelve bars, so January puts the other eleven in the year
    // before.
    const buckets = revenueBuckets([], 'year', new Date(2026, 0, 20));
    expect(buckets.map((bucket) => bucket.label)).toEqual([
      'Фев',
      'Мар',
      'Апр',
      'Май',
      'Июн',
      'Июл',
      'Авг',
      'Сен',
      'Окт',
      'Ноя',
      'Дек',
      'Янв',
    ]);
  });

  it('sum every appointment of their day or month, older than the cut-off or not; none for next week', () => {
    const now = new Date(2026, 2, 16, 10);
    const appointments = [
      visit(new Date(2026, 2, 16, 23, 59), 100),
      visit(new Date(2026, 2, 16, 0, 0), 50),
      visit(new Date(2026, 2, 10, 8), 7),
      visit(new Date(2026, 2, 9, 20), 1000),
      visit(new Date(2026, 2, 10, 9), null),
      visit(new Date(2026, 2, 23, 9), 5000),
      visit(new Date(2025, 3, 1, 9), 3),
      visit(new Date(2025, 2, 31, 9), 9),
    ];
    // The bars run from 10 to 16 March. The last is 100 + 50, though 23:59 is later than now; the
    // null cost adds nothing to the 7 of 10 March; the visits of 9 and 23 March have no bar.
    expect(revenueBuckets(appointments, 'week', now).map((bucket) => bucket.value)).toEqual([7, 0, 0, 0, 0, 0, 150]);
    const year = revenueBuckets(appointments, 'year', now);
    // The year starts in April 2025, so the 9 of 31 March 2025 is left out and does not leak into
    // the March bar of 2026. That bar does hold the 5000 of 23 March, a date still ahead of now.
    expect(year[0]).toEqual({ label: 'Апр', value: 3 });
    expect(year[11]).toEqual({ label: 'Мар', value: 100 + 50 + 7 + 1000 + 5000 });
  });

  it.each<['week' | 'month' | 'year', number]>([
    ['week', 100 + 7 + 5000],
    ['month', 100 + 7 + 11_000_000 + 5000 + 20],
    ['year', 100 + 7 + 11_000_000 + 5000 + 20 + 3],
  ])('total over a %s the costs after its cut-off, next week included', (period, total) => {
    const now = new Date(2026, 2, 16, 10);
    // The week's cut-off is 9 March at 10:00 and is itself excluded: the visit at 10:01 adds 7,
    // the one at 10:00 adds nothing until the month is asked for. The visit of 1 March 2025 lies
    // over a year back and counts nowhere. Its cost, like the 11 000 000, is large enough for a
    // wrong inclusion to stand out.
    const appointments = [
      visit(new Date(2026, 2, 16, 9), 100),
      visit(new Date(2026, 2, 9, 10, 1), 7),
      visit(new Date(2026, 2, 9, 10, 0), 11_000_000),
      visit(new Date(2026, 2, 23, 9), 5000),
      visit(new Date(2026, 2, 1, 9), 20),
      visit(new Date(2025, 5, 1, 9), 3),
      visit(new Date(2025, 2, 1, 9), 9_000_000),
      visit(new Date(2026, 2, 12, 9), null),
    ];
    expect(revenueTotal(appointments, period, now)).toBe(total);
  });

  it('label every bar but only every fifth of a month, and nothing outside the list', () => {
    const now = new Date(2026, 2, 16, 10);
    const month = revenueBuckets([], 'month', now);
    // Turns the labels into the positions of the non-empty ones; of 30 bars, 25 is the last
    // multiple of five.
    const labelled = month.map((_, i) => bucketLabel(month, 'month', i)).flatMap((label, i) => (label ? [i] : []));
    expect(labelled).toEqual([0, 5, 10, 15, 20, 25]);
    const week = revenueBuckets([], 'week', now);
    expect(week.map((_, i) => bucketLabel(week, 'week', i))).toEqual(week.map((bucket) => bucket.label));
    expect(bucketLabel(week, 'week', -1)).toBe('');
    expect(bucketLabel(week, 'week', 7)).toBe('');
  });

  // Rounded to the nearest thousand, with a half going up: 499 gives 0k and 1500 gives 2k.
  it.each<[number, string]>([
    [0, '0k'],
    [499, '0k'],
    [1500, '2k'],
    [80_000, '80k'],
  ])('writes %d as %s', (value, label) => {
    expect(thousandsLabel(value)).toBe(label);
  });
});
