/*
 * Fetches the dashboard statistics and the clinic metrics, two independent reads whose answers
 * both pass `parseObject`. The statistics come back as raw JSON, the metrics as a parsed model.
 */
import { dashboardMetricsFromJson, type DashboardMetrics } from '../../models/dashboard_metrics';
import { parseObject, type JsonObject } from '../../models/json_object';
import { _get, endpoint } from './transport';

export const GET_DASHBOARD_STATS_FAILED_TEXT = 'Не удалось загрузить статистику';
export const GET_METRICS_FAILED_TEXT = 'Не удалось загрузить метрики';

/** The month's figures as the server sends them (`patients`, `appointments`, `revenue`). */
function getDashboardStats(): Promise<JsonObject> {
  // No value is converted, so the reader has to check types and cope with a missing key.
  return endpoint(GET_DASHBOARD_STATS_FAILED_TEXT, async () => parseObject(await _get('/api/dashboard/stats')));
}

function getMetrics(): Promise<DashboardMetrics> {
  return endpoint(GET_METRICS_FAILED_TEXT, async () =>
    dashboardMetricsFromJson(parseObject(await _get('/api/metrics'))),
  );
}

export const dashboardApi = { getDashboardStats, getMetrics };
