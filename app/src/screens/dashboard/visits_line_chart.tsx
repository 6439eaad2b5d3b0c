/*
 * Plots two series over the same days on one vertical scale. Counts are drawn as they are, while
 * revenue comes as heights on that scale, and the model's revenueLabel turns a height back into
 * text for the tooltip and the right axis. Both axes run from 0 to yMax and must keep equal
 * ranges, or the right-hand labels would no longer match the line.
 */
import { LineChart } from '@mui/x-charts/LineChart';
import { CHART_DAYS, type VisitsChartModel } from './dashboard_figures';
import { REVENUE_COLOR, VISITS_COLOR } from './chart_colors';

/**
 * Positions 0 to CHART_DAYS - 1, which dayLabel turns into axis text; both data arrays are matched
 * to them by index.
 */
const DAYS = Array.from({ length: CHART_DAYS }, (_, i) => i);
/**
 * Keyed by the series ids below: a renamed id would find no entry here or in LINE_WIDTH.
 */
const AREA_OPACITY: Readonly<Record<string, number>> = { visits: 0.1, revenue: 0.08 };
const LINE_WIDTH: Readonly<Record<string, number>> = { visits: 2.5, revenue: 2 };

/** The week's appointments and revenue; loaded with the dashboard's charts, after its first paint. */
export default function VisitsLineChart({ model }: { model: VisitsChartModel }) {
  return (
    <LineChart
      height={110}
      margin={{ top: 8, bottom: 0, left: 0, right: 0 }}
      skipAnimation
      hideLegend
      grid={{ horizontal: true }}
      series={[
        { id: 'visits', label: 'Приёмы', data: [...model.counts], color: VISITS_COLOR, area: true, showMark: false },
        {
          id: 'revenue',
          label: 'Выручка',
          data: [...model.revenueHeights],
          color: REVENUE_COLOR,
          area: true,
          showMark: false,
          // A null point has no height to convert, so its text stays empty.
          valueFormatter: (height) => (height === null ? '' : model.revenueLabel(height)),
        },
      ]}
      xAxis={[{ data: DAYS, scaleType: 'point', valueFormatter: (x: number) => model.dayLabel(x), height: 24 }]}
      yAxis={[
        {
          id: 'counts',
          position: 'left',
          min: 0,
          max: model.yMax,
          tickMinStep: 1,
          width: 28,
          // Ticks stand at least 1 apart through tickMinStep, so rounding cannot print the same
          // count twice.
          valueFormatter: (y: number) => String(Math.round(y)),
        },
        {
          id: 'revenue',
          position: 'right',
          min: 0,
          max: model.yMax,
          width: 36,
          valueFormatter: (y: number) => model.revenueLabel(y),
          tickLabelStyle: { fill: REVENUE_COLOR },
        },
      ]}
      slotProps={{
        area: ({ seriesId }) => ({ fillOpacity: AREA_OPACITY[String(seriesId)] }),
        line: ({ seriesId }) => ({ strokeWidth: LINE_WIDTH[String(seriesId)] }),
      }}
    />
  );
}
