import { memo, startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import { ToothSelector } from '../../components/toothChart/tooth_selector';
import type { ToothCondition } from '../../components/toothChart/tooth_model';
import { afterNextPaint } from '../../utils/after_next_paint';

const COLUMN_STYLE = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const ROW_STYLE = { height: '100%', display: 'flex', flexDirection: 'row' } as const;
const CHART_STYLE = { flex: 1, minWidth: 0, minHeight: 0 } as const;
const SIDE_PANEL_STYLE = { width: 320, flexShrink: 0, marginLeft: 16, overflowY: 'auto' } as const;
const PANEL_BELOW_STYLE = { paddingTop: 16, paddingBottom: 'env(safe-area-inset-bottom)' } as const;
const HINT = 'Тап — выделение, удержание — диагноз';

const LINE_SX = { fontSize: 13, color: 'text.secondary', mb: 1 } as const;
const SIDE_LINE_SX = { ...LINE_SX, minHeight: '1.5em' } as const;
const LINE_BELOW_SX = { ...LINE_SX, height: '1.5em', contain: 'strict' } as const;

const selectionText = (selection: ReadonlySet<number>) => `Выбрано: ${[...selection].join(', ')}`;

/** Full screen, the line tells how to select while nothing is; beside or below the chart it stays empty. */
function lineText(selection: ReadonlySet<number>, fullScreen: boolean): string {
  if (selection.size > 0) return selectionText(selection);
  return fullScreen ? HINT : '';
}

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
  // The line's text is written here rather than rendered, so a tap's frame changes it without a render.
  const line = useRef<HTMLParagraphElement>(null);
  const writeLine = useCallback((text: string) => {
    // Writing the same text again would still replace its node and lay the line out anew.
    if (line.current && line.current.textContent !== text) line.current.textContent = text;
  }, []);
  useLayoutEffect(() => writeLine(lineText(selection, fullScreen)), [writeLine, selection, fullScreen]);
  // The chart has painted a tap's selection itself and the line shows it at once; the state follows once
  // that frame is painted, so the frame after a tap renders nothing.
  const showSelection = useCallback(
    (next: ReadonlySet<number>) => {
      writeLine(lineText(next, fullScreen));
      afterNextPaint(() => startTransition(() => setSelection(next)));
    },
    [writeLine, fullScreen],
  );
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
      onChanged={showSelection}
      onConditionSet={onConditionSet}
      initialMode="adult"
      showLegend={!fullScreen}
    />
  );

  // The boxes around the chart are plain, their few styles inline: a tap renders them again, and MUI's
  // `sx` would work their styles out anew each time.
  if (fullScreen) {
    return (
      <div style={COLUMN_STYLE}>
        <div style={CHART_STYLE}>{selector}</div>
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
          <Typography ref={line} noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary' }} />
          {doneButton}
        </Box>
      </div>
    );
  }
  return (
    <div style={landscape ? ROW_STYLE : COLUMN_STYLE}>
      <div style={CHART_STYLE}>{selector}</div>
      <div style={landscape ? SIDE_PANEL_STYLE : PANEL_BELOW_STYLE}>
        {panelTop}
        {/* The line keeps its place while nothing is selected, and below the chart it keeps to one line:
            a tap then changes its text, never the height left for the chart, which would paint it twice.
            There its box is fixed and contained, so a new text lays out the line alone, not the screen. */}
        <Typography ref={line} noWrap={!landscape} sx={landscape ? SIDE_LINE_SX : LINE_BELOW_SX} />
        {panelBottom}
      </div>
    </div>
  );
});
