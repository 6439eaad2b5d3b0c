import { BarChart } from '@mui/x-charts/BarChart';

const LABELS = ['Пациенты', 'Записи', 'Выручка'];
const COLORS = ['#C96F3F', '#DE8A55', '#F2B27E'];

/** The month's three figures as bars on one axis; loaded when the report is first shown. */
export default function ReportsBarChart({ values }: { values: readonly [number, number, number] }) {
  return (
    <BarChart
      height={200}
      margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
      skipAnimation
      hideLegend
      series={[{ data: [...values] }]}
      xAxis={[
        {
          scaleType: 'band',
          data: LABELS,
          height: 24,
          colorMap: { type: 'ordinal', values: LABELS, colors: COLORS },
        },
      ]}
      yAxis={[{ min: 0, width: 64 }]}
    />
  );
}
