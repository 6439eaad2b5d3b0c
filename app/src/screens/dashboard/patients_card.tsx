/*
 * Shows the patient mix as a ring chart with a counted legend beside it, or a line of text when
 * there is nothing to count. The chart is loaded on demand, while the legend is plain markup that
 * does not wait for it. Ring and legend take their colours from the same constants, so they must
 * keep using the same one for the same group.
 */
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { PatientMix } from './dashboard_figures';
import { EMERGENCY_COLOR, NEW_PATIENTS_COLOR, VISITS_COLOR } from './chart_colors';
import { LegendDot } from './legend_dot';

/**
 * The import runs when the chart is first rendered, so an empty mix does not trigger it. lazy
 * needs the module's default export.
 */
const PatientsPieChart = lazy(() => import('./patients_pie_chart'));

/**
 * Reserves the chart's space while it loads; the chart sets the same 130 itself, so change both
 * together.
 */
const CHART_HEIGHT = 130;

/** The clinic's patients of the period: regular, new and the emergency visits. */
export function PatientsCard({ mix }: { mix: PatientMix }) {
  const empty = mix.regular < 1 && mix.newcomers < 1 && mix.emergency < 1;
  return (
    <Card component="section" aria-label="Пациенты">
      <CardContent>
        {empty ? (
          <Box sx={{ height: CHART_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary">Пациентов пока нет</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 3, height: CHART_HEIGHT, minWidth: 0 }}>
              <Suspense fallback={null}>
                <PatientsPieChart mix={mix} />
              </Suspense>
            </Box>
            <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
              <Typography variant="body1" sx={{ fontWeight: 700 }}>{`Пациенты: ${mix.total}`}</Typography>
              <LegendDot color={VISITS_COLOR} text={`Постоянные: ${mix.regular}`} />
              <LegendDot color={NEW_PATIENTS_COLOR} text={`Новые: ${mix.newcomers}`} />
              {mix.emergency > 0 && <LegendDot color={EMERGENCY_COLOR} text={`Срочные: ${mix.emergency}`} />}
            </Box>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
