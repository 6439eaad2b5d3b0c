/*
 * Draws one bar per bucket, using bucket positions as the axis categories and looking the labels
 * up from them. It is the default export because `lazy` expects one.
 */
import { BarChart } from '@mui/x-charts/BarChart';
import type { ChartPeriod } from '../utils/chart_period';
import { formatWholeRoubles } from '../utils/formatting';
import { bucketLabel, thousandsLabel, type Bucket } from './revenue_buckets';

const BAR_COLOR = '#C96F3F';
const GAP_RATIO: Readonly<Record<ChartPeriod, number>> = { week: 0.8, month: 0.2, year: 0.45 };

/** The revenue bars; loaded with the first chart shown, not with the screen. */
export default function RevenueBarChart({ buckets, period }: { buckets: readonly Bucket[]; period: ChartPeriod }) {
  const indices = buckets.map((_, i) => i);
  // The leading 0 keeps the result from being -Infinity when there are no buckets. With all values
  // 0 the axis still runs from 0 to 1, as 1 is added below.
  const max = Math.max(0, ...buckets.map((bucket) => bucket.value));
  return (
    <BarChart
      height={180}
      margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
      skipAnimation
      hideLegend
      grid={{ horizontal: true }}
      borderRadius={4}
      series={[
        {
          data: buckets.map((bucket) => bucket.value),
          color: BAR_COLOR,
          valueFormatter: (value) => (value === null ? '' : formatWholeRoubles(value)),
        },
      ]}
      xAxis={[
        {
          scaleType: 'band',
          data: indices,
          // About 8 px bars for days and 14 px for months on a phone.
          categoryGapRatio: GAP_RATIO[period],
          // In a month, bar 7 has a blank tick, yet other places such as the tooltip still get its
          // full label.
          valueFormatter: (index: number, context) =>
            context.location === 'tick' ? bucketLabel(buckets, period, index) : (buckets[index]?.label ?? ''),
          // Keeps the chart from thinning the ticks itself; `bucketLabel` alone decides which stay
          // blank.
          tickLabelInterval: () => true,
          tickLabelStyle: { fontSize: 10 },
          height: 24,
        },
      ]}
      yAxis={[{ min: 0, max: max + 1, width: 36, valueFormatter: thousandsLabel }]}
    />
  );
}
