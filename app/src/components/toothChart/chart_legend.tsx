import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { groupColor, groupStroke } from './chart_colors';
import { conditionGroups, type ConditionGroup } from './tooth_model';

const legendLabels: Readonly<Record<ConditionGroup, string>> = {
  ok: 'Интактный',
  treated: 'Леченый',
  problem: 'Проблема',
  missing: 'Отсутствует',
};

// Drawn again only when the theme turns, not with every tap on the chart above it.
export const ChartLegend = memo(function ChartLegend({ isDark }: { isDark: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
      {conditionGroups.map((group) => (
        <Box key={group} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            data-testid={`legend-swatch-${group}`}
            sx={{
              width: 14,
              height: 14,
              boxSizing: 'border-box',
              borderRadius: '4px',
              backgroundColor: groupColor(group, isDark),
              // As on the chart: a missing tooth is a dashed outline with nothing inside.
              border: `1px ${group === 'missing' ? 'dashed' : 'solid'} ${groupStroke(group, isDark)}`,
            }}
          />
          <Typography component="span" sx={{ fontSize: 11 }}>
            {legendLabels[group]}
          </Typography>
        </Box>
      ))}
    </Box>
  );
});
