import { dashboardMetricsFromJson, type DashboardMetrics } from '../../models/dashboard_metrics';
import { parseObject, type JsonObject } from '../../models/json_object';
import { ApiException, _get, endpoint } from './transport';

export const GET_DASHBOARD_STATS_FAILED_TEXT = 'Не удалось загрузить статистику';
export const GET_METRICS_FAILED_TEXT = 'Не удалось загрузить метрики';

/** The month's figures as the server sends them (`patients`, `appointments`, `revenue`). */
function getDashboardStats(): Promise<JsonObject> {
  return endpoint(GET_DASHBOARD_STATS_FAILED_TEXT, async () => parseObject(await _get('/api/dashboard/stats')));
}

function getMetrics(): Promise<DashboardMetrics> {
  return endpoint(GET_METRICS_FAILED_TEXT, async () =>
    dashboardMetricsFromJson(parseObject(await _get('/api/metrics'))),
  );
}

/**
 * The logo's address (a data URI or a URL), or null when the clinic has none. Only an error the server
 * answered is passed on; anything else (no connection, a wrong shape) simply means no logo.
 */
async function getClinicLogoUrl(): Promise<string | null> {
  try {
    const url = parseObject(await _get('/api/clinic/logo')).url;
    return url === undefined || url === null || String(url) === '' ? null : String(url);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    return null;
  }
}

export const dashboardApi = { getDashboardStats, getMetrics, getClinicLogoUrl };
