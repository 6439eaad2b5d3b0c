/*
 * Shows the clinic's figures for a chosen period and offers a way to start an emergency visit. The
 * period sets the cut-off for the appointments query; appointments and patients are then reduced
 * to figures, and the figures to a chart model, each step memoised. The metric tiles have their
 * own query and do not hold up the rest. Signing out and creating a visit both check, after
 * waiting, that the screen is still shown before they navigate.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LogoutIcon from '@mui/icons-material/Logout';
import type { Appointment } from '../../models/appointment';
import { useAuth, useAuthNotifier } from '../../services/auth_service';
import { useAppointmentsSince } from '../../services/queries/appointments';
import { useClinicLogoUrl } from '../../services/queries/admin';
import { useMetrics } from '../../services/queries/dashboard';
import { usePatients } from '../../services/queries/patients';
import { periodCutoff, type ChartPeriod } from '../../utils/chart_period';
import { isoDay } from '../../utils/date_ru';
import { useEntryState } from '../../utils/use_entry_state';
import { useShown } from '../../utils/use_shown';
import { ClinicLogo } from '../../views/clinic_logo';
import { useDialogs } from '../../views/dialogs';
import { LazyTooltip } from '../../views/lazy_tooltip';
import { BOTTOM_INSET_VARIABLE, useMessageBar } from '../../views/message_bar';
import { PeriodToggle } from '../../views/period_toggle';
import { PullToRefreshList } from '../../views/pull_to_refresh_list';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { dashboardFigures, visitsChartModel } from './dashboard_figures';
import { EmergencyDialog } from './emergency_dialog';
import { MetricTiles } from './metric_tiles';
import { PatientsCard } from './patients_card';
import { VisitsCard } from './visits_card';
import { EMERGENCY_COLOR } from './chart_colors';

/**
 * The order here is the order on screen, and each name doubles as the row's key in the list.
 */
const SECTIONS = ['period', 'visits', 'patients', 'tiles', 'end'] as const;
type Section = (typeof SECTIONS)[number];

/** Room below the last tiles, so they scroll clear of the emergency button. */
const END_SPACE_PX = 80;

export function DashboardScreen() {
  const auth = useAuth();
  const authNotifier = useAuthNotifier();
  const navigate = useNavigate();
  // Read through `current` after an await, so it tells whether the screen is shown at that moment
  // and not when the click happened.
  const shown = useShown();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const [period, setPeriod] = useEntryState<ChartPeriod>('dashboardPeriod', 'week');

  // A new object on each render, used only to work out the query's day. The memos below make their
  // own date: with `now` as a dependency they would recompute on each render.
  const now = new Date();
  // Only the period's days travel; the day is the key, so the list is asked for once a day per period.
  const appointments = useAppointmentsSince(isoDay(periodCutoff(period, now)));
  const patients = usePatients();
  const metrics = useMetrics();
  const logo = useClinicLogoUrl();

  const appointmentList = appointments.data;
  const patientList = patients.data;
  // The empty-list fallback is applied inside the callback. Written outside, it would create a new
  // array on each render while loading and defeat the memo.
  const figures = useMemo(
    () => dashboardFigures(appointmentList ?? [], patientList ?? [], period, new Date()),
    [appointmentList, patientList, period],
  );
  // Depends on `figures` alone, so it is rebuilt exactly when they change. For example, with 4
  // visits on the busiest day the chart's top is 5; if the best day earned 20000, a day with 10000
  // gets height 2.5, and the right axis labels that height "10k".
  const chart = useMemo(() => visitsChartModel(figures, new Date()), [figures]);

  const signOut = async () => {
    // The session is ended before leaving. `replace` then puts the login page in place of the
    // dashboard in the history, so Back does not return to this entry.
    await authNotifier.logout();
    if (shown.current) navigate('/login', { replace: true });
  };

  const refresh = async () => {
    // The two lists are independent and load side by side; the metrics are asked for after both
    // have finished. The pull-to-refresh callback ends only when all three have.
    await Promise.all([appointments.refetch(), patients.refetch()]);
    await metrics.refetch();
  };

  const openEmergency = async () => {
    const created = await dialogs.open<Appointment>((close) => <EmergencyDialog close={close} />);
    // Closing the dialog without creating a visit gives undefined, and the dashboard stays as it
    // is.
    if (created === undefined || !shown.current) return;
    // Said for the visit it opens, so it is shown there and not closed by leaving the dashboard.
    messageBar.show('Приём создан', { forNextScreen: true });
    // The id is encoded so that a character such as a slash cannot split the route into further
    // segments.
    navigate(`/visit/${encodeURIComponent(created.id)}`);
  };

  const renderSection = (section: Section) => {
    switch (section) {
      case 'period':
        return (
          <Box sx={{ pt: 1, pb: 1.5 }}>
            <PeriodToggle value={period} onChange={setPeriod} />
          </Box>
        );
      case 'visits':
        return (
          <Box sx={{ pb: 1.5 }}>
            <VisitsCard model={chart} totalRevenue={figures.totalRevenue} />
          </Box>
        );
      case 'patients':
        return (
          <Box sx={{ pb: 1.5 }}>
            <PatientsCard mix={figures.patients} />
          </Box>
        );
      case 'tiles':
        // A failed metrics query is passed on to the tiles alone, so the period, visits and
        // patients sections stay in place.
        return <MetricTiles metrics={metrics.data} failed={metrics.isError} />;
      case 'end':
        // An empty last row whose height lets the tiles scroll out from under the sticky button.
        return <Box sx={{ height: END_SPACE_PX }} />;
    }
  };

  // Waits for the two lists behind the figures. Metrics and the logo are left out, as the page can
  // be drawn before they arrive.
  const loading = appointments.isPending || patients.isPending;
  // Until an address is known the header has no logo, rather than a broken image.
  const address = logo.data;
  return (
    <ScreenScaffold
      title={`Добро пожаловать, ${auth.fullName ?? ''}`}
      leading={address ? <ClinicLogo address={address} size={36} /> : undefined}
      actions={
        <LazyTooltip title="Выйти">
          <IconButton edge="end" aria-label="Выйти" onClick={signOut}>
            <LogoutIcon />
          </IconButton>
        </LazyTooltip>
      }
    >
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        <PullToRefreshList
          items={SECTIONS}
          itemKey={(section) => section}
          estimateSize={200}
          renderItem={renderSection}
          onRefresh={refresh}
          aria-label="Главная"
        />
      )}
      <Box
        sx={{
          position: 'sticky',
          bottom: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + 16px)`,
          width: 'fit-content',
          zIndex: 2,
        }}
      >
        <Button
          variant="contained"
          startIcon={<LocalHospitalIcon />}
          onClick={() => void openEmergency()}
          sx={{
            minWidth: 180,
            minHeight: 48,
            bgcolor: EMERGENCY_COLOR,
            color: '#fff',
            fontWeight: 700,
            borderRadius: 6,
            textTransform: 'none',
            '&:hover': { bgcolor: '#8C1D18' },
          }}
        >
          Срочный приём
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
