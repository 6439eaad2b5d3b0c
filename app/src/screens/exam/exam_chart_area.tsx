import { memo, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import { ToothSelector } from '../../components/toothChart/tooth_selector';
import type { ToothCondition } from '../../components/toothChart/tooth_model';

const SIDE_PANEL_WIDTH = 320;
const HINT = 'Тап — выделение, удержание — диагноз';

const selectionText = (selection: ReadonlySet<number>) => `Выбрано: ${[...selection].join(', ')}`;

export interface ExamChartAreaProps {
  conditions: ReadonlyMap<number, ToothCondition>;
  onConditionSet(fdi: number, condition: ToothCondition): void;
  fullScreen: boolean;
  onLeaveFullScreen(): void;
  /** The side panel sits beside the chart rather than below it. */
  landscape: boolean;
  /** The panel's part above the selection line (allergies, hints), given as one element. */
  panelTop: ReactNode;
  /** The panel's part below the selection line (the notes and their button), given as one element. */
  panelBottom: ReactNode;
}

/**
 * The chart with the teeth selected on it and the "Выбрано" line, laid out with the side panel. The
 * selection lives here, so a tap renders the chart and the line alone: the panel's parts come from the
 * screen as finished elements and stay as they are.
 */
export const ExamChartArea = memo(function ExamChartArea({
  conditions,
  onConditionSet,
  fullScreen,
  onLeaveFullScreen,
  landscape,
  panelTop,
  panelBottom,
}: ExamChartAreaProps) {
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());
  const doneButton = useMemo(
    () => (
      <Button startIcon={<FullscreenExitIcon sx={{ fontSize: 18 }} />} onClick={onLeaveFullScreen}>
        Готово
      </Button>
    ),
    [onLeaveFullScreen],
  );

  const selector = (
    <ToothSelector
      key={`${fullScreen ? 'full' : 'normal'}-${landscape ? 'side' : 'below'}`}
      conditions={conditions}
      selected={selection}
      onChanged={setSelection}
      onConditionSet={onConditionSet}
      initialMode="adult"
      showLegend={!fullScreen}
    />
  );

  if (fullScreen) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>{selector}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pt: 1,
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary' }}>
            {selection.size === 0 ? HINT : selectionText(selection)}
          </Typography>
          {doneButton}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: landscape ? 'row' : 'column' }}>
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{selector}</Box>
      <Box
        sx={
          landscape
            ? { width: SIDE_PANEL_WIDTH, flexShrink: 0, ml: 2, overflowY: 'auto' }
            : { pt: 2, pb: 'env(safe-area-inset-bottom)' }
        }
      >
        {panelTop}
        {/* The line keeps its place while nothing is selected, and below the chart it keeps to one line:
            a tap then changes its text, never the height left for the chart, which would paint it twice. */}
        <Typography noWrap={!landscape} sx={{ fontSize: 13, color: 'text.secondary', mb: 1, minHeight: '1.5em' }}>
          {selection.size > 0 ? selectionText(selection) : ''}
        </Typography>
        {panelBottom}
      </Box>
    </Box>
  );
});
