/*
 * Draws the finance section around one current view. `financeTabs` turns the user's permissions
 * into the list of views, the entry state holds the choice, and `TabView` renders the result. Tab
 * presses and swipes both end in `choose`, so the tab row and the view below stay in step. With a
 * single view the tab row is left out; with none, only the scaffold and its laboratory button
 * remain.
 */
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import { useAuth } from '../../services/auth_service';
import { useEntryState } from '../../utils/use_entry_state';
import { RevenueChartCard } from '../../views/revenue_chart_card';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { financeTabs, type FinanceTab } from './finance_tabs';
import { ReportsView } from './reports_view';
import { SalaryView } from './salary_view';
import { useSwipe } from './use_swipe';

function TabView({ tab }: { tab: FinanceTab }) {
  // There is no default case because the three cases cover `FinanceTab`; a new member of that type
  // needs its own case here.
  switch (tab) {
    case 'revenue':
      return <RevenueChartCard />;
    case 'salary':
      return <SalaryView />;
    case 'reports':
      return <ReportsView />;
  }
}

/** Revenue, salaries and the month's report, each shown only to whoever may see it. */
export function FinanceScreen() {
  const auth = useAuth();
  const navigate = useNavigate();
  const tabs = financeTabs(auth);
  // Null means nothing has been chosen yet, which falls through to the first permitted view.
  const [chosen, choose] = useEntryState<FinanceTab | null>('financeTab', null);
  // After a change of permissions the chosen view may be gone; the first one stands in.
  const current = tabs.find(({ tab }) => tab === chosen)?.tab ?? tabs[0]?.tab;
  // This is -1 only when no view is permitted, and then the box carrying the swipe handlers is not
  // rendered.
  const index = tabs.findIndex(({ tab }) => tab === current);
  const swipe = useSwipe((direction) => {
    // A swipe to the left reports -1, so subtracting it moves forward: from index 0, 0 - (-1) = 1.
    // Past either end the lookup gives undefined and the view stays.
    const next = tabs[index - direction];
    if (next) choose(next.tab);
  });

  const labOrders = (
    <Tooltip title="Лаборатория">
      <IconButton edge="end" aria-label="Лаборатория" onClick={() => navigate('/lab-orders')}>
        <ScienceOutlinedIcon />
      </IconButton>
    </Tooltip>
  );

  return (
    <ScreenScaffold title="Финансы" actions={labOrders}>
      {tabs.length > 1 && (
        <Tabs
          value={current}
          onChange={(_event, tab: FinanceTab) => choose(tab)}
          variant="fullWidth"
          aria-label="Разделы финансов"
          sx={{ mb: 2 }}
        >
          {tabs.map(({ tab, title }) => (
            <Tab key={tab} value={tab} label={title} id={`finance-tab-${tab}`} aria-controls="finance-view" />
          ))}
        </Tabs>
      )}
      {current && (
        <Box
          id="finance-view"
          role={tabs.length > 1 ? 'tabpanel' : undefined}
          aria-labelledby={tabs.length > 1 ? `finance-tab-${current}` : undefined}
          sx={{ minHeight: '50vh' }}
          {...swipe}
        >
          <TabView key={current} tab={current} />
        </Box>
      )}
    </ScreenScaffold>
  );
}
