import { memo, useId, useState, type KeyboardEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import type { ChartLayout, PlacedTooth } from './chart_layout';
import { movedToothCursor, toothCursorIn } from './tooth_cursor';
import { conditionMetaOf, type ToothCondition } from './tooth_model';

export interface ToothListboxProps {
  layout: ChartLayout;
  /** CSS pixels per unit of the chart's drawing space. */
  scale: number;
  conditions: ReadonlyMap<number, ToothCondition>;
  selected: ReadonlySet<number>;
  onToggle(fdi: number): void;
  onConditionAsked(fdi: number): void;
}

// The keys a long press stands for: the keyboard's own way to ask for a context menu.
const asksForCondition = (event: KeyboardEvent) =>
  event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');

const LISTBOX_STYLE = { position: 'absolute', inset: 0, pointerEvents: 'none', outline: 'none' } as const;

interface ToothOptionProps {
  id: string;
  tooth: PlacedTooth;
  scale: number;
  condition: ToothCondition | undefined;
  selected: boolean;
  /** The colour of the ring around the tooth the keyboard stands on; none elsewhere. */
  ring: string | undefined;
}

const ToothOption = memo(function ToothOption({ id, tooth, scale, condition, selected, ring }: ToothOptionProps) {
  const size = Math.max(tooth.width, tooth.height) * scale + 8;
  const label =
    condition === undefined ? `Зуб ${tooth.number}` : `Зуб ${tooth.number} — ${conditionMetaOf(condition).label}`;
  return (
    <div
      id={id}
      role="option"
      aria-selected={selected}
      aria-label={label}
      style={{
        position: 'absolute',
        left: tooth.x * scale - size / 2,
        top: tooth.y * scale - size / 2,
        width: size,
        height: size,
        borderRadius: '50%',
        outline: ring === undefined ? 'none' : `2px solid ${ring}`,
      }}
    />
  );
});

/**
 * The chart's teeth for the keyboard and screen readers, laid over the canvas and letting every pointer
 * through to it: one tab stop, the arrows walk the arches, Space or Enter selects as a tap does, and
 * Shift+F10 or the menu key asks for the condition as a long press does.
 */
export function ToothListbox({ layout, scale, conditions, selected, onToggle, onConditionAsked }: ToothListboxProps) {
  const [cursor, setCursor] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const ring = useTheme().palette.text.primary;
  const idPrefix = useId();
  const active = toothCursorIn(layout, cursor, selected);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = movedToothCursor(layout, active, event.key);
    if (next !== null) {
      setCursor(next);
    } else if (event.key === ' ' || event.key === 'Enter') {
      // Held where it is: otherwise letting go of the first selected tooth would move the keyboard on.
      setCursor(active);
      onToggle(active);
    } else if (asksForCondition(event)) {
      setCursor(active);
      onConditionAsked(active);
    } else {
      return;
    }
    event.preventDefault();
  };

  return (
    <div
      role="listbox"
      aria-label="Зубы"
      aria-multiselectable="true"
      aria-description="Стрелки — к другому зубу, пробел — выбрать, Shift+F10 — указать состояние"
      aria-activedescendant={`${idPrefix}${active}`}
      tabIndex={0}
      style={LISTBOX_STYLE}
      onKeyDown={onKeyDown}
      // The menu key's own menu would cover the sheet it opens.
      onContextMenu={(event) => event.preventDefault()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      {[...layout.upper, ...layout.lower].map((tooth) => (
        <ToothOption
          key={tooth.number}
          id={`${idPrefix}${tooth.number}`}
          tooth={tooth}
          scale={scale}
          condition={conditions.get(tooth.number)}
          selected={selected.has(tooth.number)}
          ring={focused && tooth.number === active ? ring : undefined}
        />
      ))}
    </div>
  );
}
