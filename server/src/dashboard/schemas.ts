import { Type, type Static } from 'typebox';
import { Nullable } from '../contract/nullable.ts';

/** The dashboard's tiles, counted on the clinic's own calendar. */
export const DashboardMetrics = Type.Object({
  appointments_today: Type.Integer(),
  emergency_today: Type.Integer(),
  /** Today and the six days before it. */
  emergency_7d: Type.Integer(),
  /** Added in the last 30 × 24 hours. */
  new_patients_30d: Type.Integer(),
});
export type DashboardMetrics = Static<typeof DashboardMetrics>;

/** The current month of the clinic's calendar. */
export const MonthStats = Type.Object({
  /** The first day of the month, "yyyy-MM-dd". */
  month: Type.String(),
  /** Patients with an appointment in the month that was not cancelled; a walk-in not yet in the base counts once. */
  patients: Type.Integer(),
  /** Appointments of the month, cancelled ones left out. */
  appointments: Type.Integer(),
  /** Rubles: the cost of the month's completed visits. */
  revenue: Type.Number(),
});
export type MonthStats = Static<typeof MonthStats>;

/** Where the app finds the clinic's logo: a data URI of the picture, or null while there is none. */
export const ClinicLogoAddress = Type.Object({ url: Nullable(Type.String()) });
