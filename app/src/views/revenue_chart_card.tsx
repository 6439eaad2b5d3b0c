/*
 * Shows the total and the bars of the chosen period. The period sets the day the appointments are
 * requested from, the loaded list is summed into figures, and the state of the request picks
 * between spinner, retry and chart.
 */
import { lazy, Suspense, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppointmentsSince } from '../services/queries/appointments';
import { periodCutoff, type ChartPeriod } from '../utils/chart_period';
import { isoDay } from '../utils/date_ru';
import { formatWholeRoubles } from '../utils/formatting';
import { useEntryState } from '../utils/use_entry_state';
import { PeriodToggle } from './period_toggle';
import { revenueBuckets, revenueTotal } from './revenue_buckets';

/**
 * Created once, outside the component: a lazy component made during a render would be a new type
 * each time and mount afresh.
 */
const RevenueBarChart = lazy(() => import('./revenue_bar_chart'));

export const REVENUE_LOAD_FAILED_TEXT = 'Не удалось загрузить данные';
/**
 * Matches the height set in the bar chart and holds its place while the empty fallback shows, so
 * the caption below does not jump.
 */
const CHART_HEIGHT = 180;

/** The clinic's revenue by day or month, summed here from the appointments of the period's days. */
export function RevenueChartCard() {
  const [period, setPeriod] = useEntryState<ChartPeriod>('revenuePeriod', 'week');
  // Every bucket lies after the cut-off's day, so that day is where the list may start.
  const appointments = useAppointmentsSince(isoDay(periodCutoff(period, new Date())));
  const list = appointments.data;
  // One `now` serves both sums, so they describe the same moment. They can still differ: an
  // appointment dated tomorrow counts in the total but has no bar, as the bars end with the
  // current day or month.
  const figures = useMemo(() => {
    const now = new Date();
    return { total: revenueTotal(list ?? [], period, now), buckets: revenueBuckets(list ?? [], period, now) };
  }, [list, period]);

  let body;
  // Tested before the missing list, which would otherwise read as a failure during the first load.
  if (appointments.isPending) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (list === undefined) {
    // Reached only when loading has ended without any list; one kept from an earlier load goes on
    // being charted.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
        <Typography>{REVENUE_LOAD_FAILED_TEXT}</Typography>
        <Button variant="outlined" onClick={() => void appointments.refetch()}>
          Повторить
        </Button>
      </Box>
    );
  } else {
    body = (
      <>
        <PeriodToggle value={period} onChange={setPeriod} size="small" />
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 1.5 }} data-testid="revenue-total">
          {`Выручка: ${formatWholeRoubles(figures.total)}`}
        </Typography>
        <Box sx={{ height: CHART_HEIGHT, mt: 1 }}>
          <Suspense fallback={null}>
            <RevenueBarChart buckets={figures.buckets} period={period} />
          </Suspense>
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          Данные приёмов за период; стоимость — из карточки приёма
        </Typography>
      </>
    );
  }
  return (
    <Card component="section" aria-label="Выручка">
      <CardContent>{body}</CardContent>
    </Card>
  );
}
