import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { useDialogs } from '../../views/dialogs';
import { buildLayout, chartWidth, type ChartPoint, type DentitionMode } from './chart_layout';
import { ChartLegend } from './chart_legend';
import { ConditionSheet } from './condition_sheet';
import { ToothChartCanvas, type ToothChartCanvasHandle } from './tooth_chart_canvas';
import { ToothListbox } from './tooth_listbox';
import { hitTestTooth } from './tooth_hit_test';
import { conditionMetaOf, type ToothCondition } from './tooth_model';

export interface ToothSelectorProps {
  conditions: ReadonlyMap<number, ToothCondition>;
  /**
   * Never changed here: every tap paints its new set at once and hands it to the owner, who may give it
   * back later (after the tap's frame is painted, say); the chart paints nothing more for it then.
   */
  selected: ReadonlySet<number>;
  onChanged(selection: Set<number>): void;
  onConditionSet(fdi: number, condition: ToothCondition): void;
  /** Read once, when the selector first appears. */
  initialMode?: DentitionMode;
  showLegend?: boolean;
}

const COLUMN_STYLE = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 } as const;
const AREA_STYLE = { marginTop: 12, flex: 1, minHeight: 0, overflow: 'hidden' } as const;
const LEGEND_STYLE = { marginTop: 8 } as const;

interface AreaSize {
  width: number;
  height: number;
}

function useElementSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<AreaSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

const DentitionSwitch = memo(function DentitionSwitch({
  mode,
  onChange,
}: {
  mode: DentitionMode;
  onChange(mode: DentitionMode): void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={mode}
      onChange={(_event, value: DentitionMode | null) => {
        if (value !== null) onChange(value);
      }}
      aria-label="Прикус"
    >
      <ToggleButton value="adult">Взрослый</ToggleButton>
      <ToggleButton value="child">Детский</ToggleButton>
    </ToggleButtonGroup>
  );
});

function chartDescription(conditions: ReadonlyMap<number, ToothCondition>, selected: ReadonlySet<number>): string {
  const marked = [...conditions].map(([fdi, condition]) => `${fdi} — ${conditionMetaOf(condition).label}`);
  const parts = ['Зубная карта'];
  if (marked.length > 0) parts.push(`состояния: ${marked.join(', ')}`);
  if (selected.size > 0) parts.push(`выбраны: ${[...selected].join(', ')}`);
  return parts.join('; ');
}

/**
 * The interactive chart: dentition switch, the chart scaled to the space left, and the legend. It renders
 * again only when its own inputs change, so what its owner does beside it (typing notes) leaves it be.
 */
export const ToothSelector = memo(function ToothSelector({
  conditions,
  selected,
  onChanged,
  onConditionSet,
  initialMode = 'adult',
  showLegend = true,
}: ToothSelectorProps) {
  const [mode, setMode] = useState<DentitionMode>(initialMode);
  const isDark = useTheme().palette.mode === 'dark';
  const dialogs = useDialogs();
  const area = useElementSize();
  const canvas = useRef<ToothChartCanvasHandle>(null);
  // The selection on the canvas: ahead of `selected` from a tap until the owner hands the new set back.
  const shown = useRef(selected);
  useLayoutEffect(() => {
    shown.current = selected;
  }, [selected]);

  const layout = useMemo(() => buildLayout(mode), [mode]);
  const inputs = useMemo(() => ({ layout, conditions, selected, isDark }), [layout, conditions, selected, isDark]);
  const description = useMemo(() => chartDescription(conditions, selected), [conditions, selected]);
  const scale = Math.min(area.size.width / chartWidth, area.size.height / layout.height);

  const toggle = (fdi: number) => {
    const next = new Set(shown.current);
    if (next.has(fdi)) next.delete(fdi);
    else next.add(fdi);
    shown.current = next;
    canvas.current?.show({ layout, conditions, selected: next, isDark });
    onChanged(next);
  };

  const showConditionSheet = async (fdi: number) => {
    const condition = await dialogs.open<ToothCondition>((close) => <ConditionSheet close={close} />);
    if (condition !== undefined) onConditionSet(fdi, condition);
  };

  const toothAt = (point: ChartPoint) => hitTestTooth(point, scale, layout)?.number;

  // Plain boxes with their few styles inline: a tap renders this again, and MUI's `sx` would work its
  // styles out anew each time for boxes that never change.
  return (
    <div style={COLUMN_STYLE}>
      <DentitionSwitch mode={mode} onChange={setMode} />
      <div ref={area.ref} style={AREA_STYLE}>
        {scale > 0 && (
          <div
            style={{ position: 'relative', width: chartWidth * scale, height: layout.height * scale, margin: '0 auto' }}
          >
            <ToothChartCanvas
              ref={canvas}
              inputs={inputs}
              width={chartWidth * scale}
              height={layout.height * scale}
              label={description}
              onTap={(point) => {
                const fdi = toothAt(point);
                if (fdi !== undefined) toggle(fdi);
              }}
              onLongPress={(point) => {
                const fdi = toothAt(point);
                if (fdi !== undefined) void showConditionSheet(fdi);
              }}
            />
            <ToothListbox
              layout={layout}
              scale={scale}
              conditions={conditions}
              selected={selected}
              onToggle={toggle}
              onConditionAsked={(fdi) => void showConditionSheet(fdi)}
            />
          </div>
        )}
      </div>
      {showLegend && (
        <div style={LEGEND_STYLE}>
          <ChartLegend isDark={isDark} />
        </div>
      )}
    </div>
  );
});
