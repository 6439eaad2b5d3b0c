// Bundled into the benchmark page: times the dashboard's derivations over a large clinic in the browser.
import { appointmentFromJson, type Appointment } from '../app/src/models/appointment.ts';
import { patientFromJson, type Patient } from '../app/src/models/patient.ts';
import { dashboardFigures, visitsChartModel } from '../app/src/screens/dashboard/dashboard_figures.ts';
import type { ChartPeriod } from '../app/src/utils/chart_period.ts';

const warmUp = 20;
// The page's clock ticks in 0.1 ms steps; each sample times several derivations and divides.
const REPEAT = 10;
const DAY_MS = 24 * 60 * 60 * 1000;
const PERIODS: readonly ChartPeriod[] = ['week', 'month', 'year'];

const two = (n: number) => String(n).padStart(2, '0');
const wallTime = (time: Date) =>
  `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}:00`;

/** `count` appointments spread over the past year and the next month, every tenth a walk-in. */
function clinic(count: number, now: Date): { appointments: Appointment[]; patients: Patient[] } {
  const appointments = Array.from({ length: count }, (_, i) =>
    appointmentFromJson({
      id: `a${i}`,
      start_time: wallTime(new Date(now.getTime() - ((i * 7919) % 395) * DAY_MS + 30 * DAY_MS - (i % 9) * 3600_000)),
      cost: (i % 13) * 850.5,
      is_emergency: i % 10 === 0,
    }),
  );
  const patients = Array.from({ length: Math.ceil(count / 3) }, (_, i) =>
    patientFromJson({
      id: `p${i}`,
      full_name: `Пациент ${i}`,
      created_at: new Date(now.getTime() - (i % 500) * DAY_MS).toISOString(),
    }),
  );
  return { appointments, patients };
}

/**
 * Milliseconds of each of `count` full derivations (figures and chart model, as one render of the
 * dashboard does) over `appointments` appointments, cycling through the periods.
 */
export function measureDerivations(count: number, appointments: number): number[] {
  const now = new Date();
  const data = clinic(appointments, now);
  const sample = (i: number) => {
    const period = PERIODS[i % PERIODS.length];
    const start = performance.now();
    for (let r = 0; r < REPEAT; r++)
      visitsChartModel(dashboardFigures(data.appointments, data.patients, period, now), now);
    return (performance.now() - start) / REPEAT;
  };
  for (let i = 0; i < warmUp; i++) sample(i);
  return Array.from({ length: count }, (_, i) => sample(i));
}
