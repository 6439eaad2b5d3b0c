/*
 * Shows the month's statistics as a bar chart with PDF and Excel export buttons. One set of
 * figures feeds both the chart and the exports, so a file is built from the same data as the bars
 * on screen. `exporting` holds the format in progress and blocks both buttons until that export
 * ends, whether it succeeds or fails.
 */
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import { useDashboardStats } from '../../services/queries/dashboard';
import { useShown } from '../../utils/use_shown';
import { useMessageBar } from '../../views/message_bar';
import { EXPORT_FAILED_PREFIX, exportReport, type ReportFormat } from './report_export';
import { reportBars } from './report_figures';

/**
 * The chart is imported on first render, so its module must keep a default export, which `lazy`
 * requires.
 */
const ReportsBarChart = lazy(() => import('./reports_bar_chart'));

/**
 * Equal to the height set inside the chart. The box reserves it while the Suspense fallback draws
 * nothing, so the buttons below don't jump when the chart arrives; change both together.
 */
const CHART_HEIGHT = 200;

/** The month's report with its bars and the two exports; a failed load reads as zeros. */
export function ReportsView() {
  const stats = useDashboardStats();
  const shown = useShown();
  const messageBar = useMessageBar();
  const [exporting, setExporting] = useState<ReportFormat | null>(null);

  if (stats.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  // Without data an empty object stands in: the bars become 0, and an export made then also
  // contains zeros.
  const figures = stats.data ?? {};
  const bars = reportBars(figures);

  const run = async (format: ReportFormat) => {
    // One export at a time, whichever format is running.
    if (exporting !== null) return;
    setExporting(format);
    try {
      await exportReport(format, figures, new Date());
    } catch (error) {
      // The export may outlast the view, so the message and the state change are skipped once it
      // is no longer shown.
      if (shown.current) {
        messageBar.show(EXPORT_FAILED_PREFIX[format] + (error instanceof Error ? error.message : String(error)));
      }
    } finally {
      if (shown.current) setExporting(null);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Статистика за месяц
      </Typography>
      <Box sx={{ height: CHART_HEIGHT }} role="img" aria-label="Статистика за месяц">
        <Suspense fallback={null}>
          <ReportsBarChart values={[bars.patients, bars.appointments, bars.revenue]} />
        </Suspense>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button
          variant="outlined"
          startIcon={<DescriptionOutlinedIcon />}
          disabled={exporting !== null}
          onClick={() => void run('pdf')}
          sx={{ minHeight: 48 }}
        >
          PDF
        </Button>
        <Button
          variant="outlined"
          startIcon={<TableChartOutlinedIcon />}
          disabled={exporting !== null}
          onClick={() => void run('xlsx')}
          sx={{ minHeight: 48 }}
        >
          Excel
        </Button>
      </Box>
    </Box>
  );
}
