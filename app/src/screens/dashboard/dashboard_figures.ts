import type { Appointment } from '../../models/appointment';
import type { Patient } from '../../models/patient';
import { DAY_MS, dayKey, periodCutoff, type ChartPeriod } from '../../utils/chart_period';

/** Days the visits chart covers, whatever the period: today and the six before it. */
export const CHART_DAYS = 7;

export interface PatientMix {
  total: number;
  newcomers: number;
  regular: number;
  /** Emergency appointments of the period, not patients. */
  emergency: number;
}

export interface DashboardFigures {
  /** The appointments starting after the period's cut-off, future ones included. */
  periodAppointments: readonly Appointment[];
  totalRevenue: number;
  /** Index i is the day i days ago; 0 is today. */
  appointmentsByDay: readonly number[];
  revenueByDay: readonly number[];
  patients: PatientMix;
}

/** Everything the dashboard draws from the lists; derived on every render, so kept to one pass each. */
export function dashboardFigures(
  appointments: readonly Appointment[],
  patients: readonly Patient[],
  period: ChartPeriod,
  now: Date,
): DashboardFigures {
  const cutoff = periodCutoff(period, now).getTime();
  const dayIndex = new Map<number, number>();
  for (let i = 0; i < CHART_DAYS; i++) dayIndex.set(dayKey(new Date(now.getTime() - i * DAY_MS)), i);

  const periodAppointments: Appointment[] = [];
  const appointmentsByDay = new Array<number>(CHART_DAYS).fill(0);
  const revenueByDay = new Array<number>(CHART_DAYS).fill(0);
  let totalRevenue = 0;
  let emergency = 0;
  for (const appointment of appointments) {
    if (appointment.start_time.getTime() <= cutoff) continue;
    periodAppointments.push(appointment);
    const cost = appointment.cost ?? 0;
    totalRevenue += cost;
    if (appointment.is_emergency) emergency += 1;
    const day = dayIndex.get(dayKey(appointment.start_time));
    if (day !== undefined) {
      appointmentsByDay[day] += 1;
      revenueByDay[day] += cost;
    }
  }

  let newcomers = 0;
  for (const patient of patients) if (patient.created_at.getTime() > cutoff) newcomers += 1;

  return {
    periodAppointments,
    totalRevenue,
    appointmentsByDay,
    revenueByDay,
    patients: { total: patients.length, newcomers, regular: patients.length - newcomers, emergency },
  };
}

export interface VisitsChartModel {
  counts: readonly number[];
  /** The revenue scaled so that the best day touches the top of the chart; all 0 without revenue. */
  revenueHeights: readonly number[];
  yMax: number;
  /** The right axis: the revenue a height stands for, in thousands. */
  revenueLabel: (height: number) => string;
  /** The bottom axis: the weekday of the day `x` days ago, "Пн"; empty outside the chart. */
  dayLabel: (x: number) => string;
}

const weekday = new Intl.DateTimeFormat('ru', { weekday: 'short' });

export function visitsChartModel(figures: DashboardFigures, now: Date): VisitsChartModel {
  const counts = figures.appointmentsByDay;
  const maxCount = Math.max(...counts);
  const maxRevenue = Math.max(...figures.revenueByDay);
  const yMax = maxCount + 1;
  const labels = Array.from({ length: CHART_DAYS }, (_, x) => {
    const name = weekday.format(new Date(now.getTime() - x * DAY_MS));
    return name.charAt(0).toUpperCase() + name.slice(1);
  });
  return {
    counts,
    revenueHeights: figures.revenueByDay.map((revenue) => (maxRevenue > 0 ? (revenue / maxRevenue) * yMax : 0)),
    yMax,
    revenueLabel: (height) => `${Math.round((maxRevenue * height) / yMax / 1000)}k`,
    dayLabel: (x) => (Number.isInteger(x) && x >= 0 && x < CHART_DAYS ? labels[x] : ''),
  };
}
