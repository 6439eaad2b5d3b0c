/*
 * Frames the visits chart with a heading, a revenue total and a two-entry legend. The total comes
 * in as its own prop and is only formatted here, so it need not equal the sum of the points drawn
 * below it. The legend is built from the colour constants the chart also uses, and it appears
 * without waiting for the chart's code.
 */
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { formatWholeRoubles } from '../../utils/formatting';
import type { VisitsChartModel } from './dashboard_figures';
import { REVENUE_COLOR, VISITS_COLOR } from './chart_colors';
import { LegendDot } from './legend_dot';

/**
 * Split into its own chunk, so the charting library does not delay the card's text.
 */
const VisitsLineChart = lazy(() => import('./visits_line_chart'));

/**
 * Holds the space while the fallback renders nothing, so the card does not jump; it matches the
 * chart's own height.
 */
const CHART_HEIGHT = 110;

/** "Приёмы и выручка": the period's revenue over the last seven days' chart. */
export function VisitsCard({ model, totalRevenue }: { model: VisitsChartModel; totalRevenue: number }) {
  return (
    <Card component="section" aria-label="Приёмы и выручка">
      <CardContent>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Приёмы и выручка
          </Typography>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }} data-testid="period-revenue">
            {formatWholeRoubles(totalRevenue)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, my: 1 }}>
          <LegendDot color={VISITS_COLOR} text="Приёмы" />
          <LegendDot color={REVENUE_COLOR} text="Выручка" />
        </Box>
        <Box sx={{ height: CHART_HEIGHT }}>
          <Suspense fallback={null}>
            <VisitsLineChart model={model} />
          </Suspense>
        </Box>
      </CardContent>
    </Card>
  );
}
