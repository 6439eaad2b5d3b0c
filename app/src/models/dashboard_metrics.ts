import { intFromJson } from '../utils/num_parse';
import type { JsonObject } from './json_object';

/** The dashboard's tiles as the server counts them. */
export interface DashboardMetrics {
  readonly appointments_today: number;
  readonly emergency_today: number;
  readonly emergency_7d: number;
  readonly new_patients_30d: number;
}

/** Each count 0 when missing or unreadable. */
export function dashboardMetricsFromJson(json: JsonObject): DashboardMetrics {
  return {
    appointments_today: intFromJson(json.appointments_today) ?? 0,
    emergency_today: intFromJson(json.emergency_today) ?? 0,
    emergency_7d: intFromJson(json.emergency_7d) ?? 0,
    new_patients_30d: intFromJson(json.new_patients_30d) ?? 0,
  };
}
