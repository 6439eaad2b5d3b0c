/*
 * Pins down the numbers behind the dashboard: patient counts, revenue within a period, the
 * seven-day series and the chart drawn from them. Cases share one fixed NOW, passed in as an
 * argument, so results do not depend on the day the tests run. Small helpers date appointments and
 * patients relative to it. The chart cases run appointments through dashboardFigures first and
 * hand its result to visitsChartModel.
 */
import { describe, expect, it } from 'vitest';
import { appointmentFromJson, type Appointment } from '../../../src/models/appointment';
import { patientFromJson, type Patient } from '../../../src/models/patient';
import { dashboardFigures, visitsChartModel } from '../../../src/screens/dashboard/dashboard_figures';
import type { ChartPeriod } from '../../../src/utils/chart_period';

// Monday 16 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 16, 10, 0);

/** Local time `days` calendar days before NOW's day (after, when negative) at the given hour. */
const daysAgo = (days: number, hour = 9) => new Date(2026, 2, 16 - days, hour, 0);

/**
 * The id comes from the start time, so visits with equal starts share an id, yet the cases below
 * expect each to count. extra is spread last, so its cost wins over 0, even when null.
 */
function visit(start: Date, extra: { cost?: number | null; is_emergency?: boolean } = {}): Appointment {
  return { ...appointmentFromJson({ id: String(start.getTime()) }), start_time: start, cost: 0, ...extra };
}

/**
 * The JSON holds no creation time, so the second argument supplies it; null becomes NOW.
 */
function patient(created: Date | null): Patient {
  return patientFromJson({ full_name: 'П' }, created ?? NOW);
}

describe('dashboard figures', () => {
  it('splits ten patients of whom three are new this week, with two emergencies', () => {
    const patients = [
      ...[1, 3, 6].map((days) => patient(daysAgo(days))),
      ...[8, 20, 40, 100, 200, 300, 400].map((days) => patient(daysAgo(days))),
    ];
    const appointments = [
      visit(daysAgo(0), { is_emergency: true }),
      visit(daysAgo(5), { is_emergency: true }),
      visit(daysAgo(9), { is_emergency: true }),
    ];
    expect(dashboardFigures(appointments, patients, 'week', NOW).patients).toEqual({
      total: 10,
      newcomers: 3,
      regular: 7,
      emergency: 2,
    });
  });

  // The costs are distinct powers of two, so a total tells exactly which visits were counted: 7
  // can only be 1 + 2 + 4.
  it.each<[ChartPeriod, number]>([
    ['week', 1 + 2 + 4],
    ['month', 1 + 2 + 4 + 8],
    ['year', 1 + 2 + 4 + 8 + 16],
  ])('sums the costs after the cut-off of a %s, future visits included and a missing cost as 0', (period, total) => {
    const appointments = [
      visit(daysAgo(-10), { cost: 1 }),
      visit(daysAgo(0), { cost: 2 }),
      visit(daysAgo(6), { cost: 4 }),
      visit(daysAgo(6), { cost: null }),
      visit(daysAgo(29), { cost: 8 }),
      visit(daysAgo(300), { cost: 16 }),
      visit(daysAgo(366), { cost: 32 }),
    ];
    expect(dashboardFigures(appointments, [], period, NOW).totalRevenue).toBe(total);
  });

  // The boundary is exclusive: the visit right on the cut-off (cost 1) drops out, the one a
  // millisecond later (cost 2) stays.
  it('cuts off at exactly seven days of 24 hours before now', () => {
    const cutoff = new Date(NOW.getTime() - 7 * 24 * 3600 * 1000);
    const appointments = [visit(cutoff, { cost: 1 }), visit(new Date(cutoff.getTime() + 1), { cost: 2 })];
    expect(dashboardFigures(appointments, [], 'week', NOW).totalRevenue).toBe(2);
  });

  it('counts new patients after the cut-off; one whose creation was unreadable reads as new', () => {
    const patients = [patient(null), patient(daysAgo(40))];
    expect(dashboardFigures([], patients, 'month', NOW).patients.newcomers).toBe(1);
    expect(dashboardFigures([], patients, 'year', NOW).patients.newcomers).toBe(2);
  });

  // Slots are calendar days, not 24-hour spans. Today's 23:00 visit counts in slot 0 although NOW
  // is 10:00, and the visit seven days ago at 12:00 has no slot although it lies after the week's
  // cut-off.
  it('gives the last seven calendar days, today first, whatever the period', () => {
    const appointments = [
      visit(daysAgo(0, 8), { cost: 1000 }),
      visit(daysAgo(0, 23), { cost: 500 }),
      visit(daysAgo(3), { cost: 80_000 }),
      visit(daysAgo(3)),
      visit(daysAgo(3)),
      visit(daysAgo(3)),
      visit(daysAgo(6, 11), { cost: 7 }),
      visit(daysAgo(7, 12), { cost: 9 }),
    ];
    for (const period of ['week', 'year'] as const) {
      const figures = dashboardFigures(appointments, [], period, NOW);
      expect(figures.appointmentsByDay).toEqual([2, 0, 0, 4, 0, 0, 1]);
      expect(figures.revenueByDay).toEqual([1500, 0, 0, 80_000, 0, 0, 7]);
    }
  });
});

describe('visits chart', () => {
  const model = (appointments: Appointment[]) => visitsChartModel(dashboardFigures(appointments, [], 'week', NOW), NOW);

  // Four visits give a range of 4 + 1 = 5. The best day, 80,000, is drawn at 5 and 40,000 at
  // 40,000 / 80,000 × 5 = 2.5; revenueLabel turns a height back into thousands.
  it('scales the best revenue day to the top of a range one above the busiest day', () => {
    const chart = model([
      ...[0, 0, 0, 0].map(() => visit(daysAgo(2), { cost: 20_000 })),
      visit(daysAgo(4), { cost: 40_000 }),
    ]);
    expect(chart.counts).toEqual([0, 0, 4, 0, 1, 0, 0]);
    expect(chart.yMax).toBe(5);
    expect(chart.revenueHeights).toEqual([0, 0, 5, 0, 2.5, 0, 0]);
    expect(chart.revenueLabel(5)).toBe('80k');
    expect(chart.revenueLabel(2.5)).toBe('40k');
    expect(chart.revenueLabel(0)).toBe('0k');
  });

  // With a best day of 0 the scaling would divide 0 by 0, so the heights must come out as 0 and
  // not NaN.
  it('lays every revenue point on 0 when there is no revenue', () => {
    const chart = model([visit(daysAgo(1))]);
    expect(chart.revenueHeights).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(chart.yMax).toBe(2);
    expect(chart.revenueLabel(2)).toBe('0k');
  });

  it('is flat from 0 to 1 without appointments', () => {
    const chart = model([]);
    expect(chart.counts).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(chart.yMax).toBe(1);
  });

  // x counts days back from NOW, a Monday, so 1 is Sunday and 6 is Tuesday. Positions outside 0 to
  // 6 or between whole days get an empty label.
  it.each<[number, string]>([
    [0, 'Пн'],
    [1, 'Вс'],
    [2, 'Сб'],
    [6, 'Вт'],
    [7, ''],
    [-1, ''],
    [0.5, ''],
  ])('labels x = %s with the weekday "%s"', (x, label) => {
    expect(model([]).dayLabel(x)).toBe(label);
  });
});
