import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { CHART_PERIODS, type ChartPeriod } from '../utils/chart_period';

/** "Неделя" / "Месяц" / "Год", exactly one chosen. */
export function PeriodToggle({
  value,
  onChange,
  size = 'medium',
}: {
  value: ChartPeriod;
  onChange: (period: ChartPeriod) => void;
  size?: 'small' | 'medium';
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size={size}
      color="primary"
      aria-label="Период"
      value={value}
      // A press on the chosen one would clear the choice; there is always one.
      onChange={(_event, next: ChartPeriod | null) => {
        if (next !== null) onChange(next);
      }}
    >
      {CHART_PERIODS.map(({ period, label }) => (
        <ToggleButton key={period} value={period} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
