import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readClinicLogo } from '../clinic_logo/clinic_logos.ts';
import { sessionOf } from '../http/access.ts';
import { clinicTimeZone } from '../time/clinic_time_zone.ts';
import { readMetrics, readMonthStats } from './dashboard_figures.ts';
import { ClinicLogoAddress, DashboardMetrics, MonthStats } from './schemas.ts';

/** The dashboard's figures, the month's report and the logo in the dashboard's title bar. */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/metrics',
    { schema: { response: { 200: DashboardMetrics } }, config: { access: 'session' } },
    async (request) => {
      const { clinicId } = sessionOf(request);
      return readMetrics(app.db, clinicId, await clinicTimeZone(app.db, clinicId), app.clock());
    },
  );

  // The clinic's revenue is for those who read its reports.
  app.get(
    '/api/dashboard/stats',
    { schema: { response: { 200: MonthStats } }, config: { access: 'reports.view' } },
    async (request) => {
      const { clinicId } = sessionOf(request);
      return readMonthStats(app.db, clinicId, await clinicTimeZone(app.db, clinicId), app.clock());
    },
  );

  // A data URI, so an <img> shows it without the bearer token a separate picture request would need.
  app.get(
    '/api/clinic/logo',
    { schema: { response: { 200: ClinicLogoAddress } }, config: { access: 'session' } },
    async (request) => {
      const logo = await readClinicLogo(app.db, sessionOf(request).clinicId);
      return { url: logo ? `data:${logo.mime};base64,${logo.data.toString('base64')}` : null };
    },
  );
};
