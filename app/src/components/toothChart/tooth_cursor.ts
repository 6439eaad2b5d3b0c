import type { ChartLayout, PlacedTooth } from './chart_layout';

/**
 * The tooth the keyboard stands on: `current` while the chart holds it, else the first selected one in
 * the chart's order, else the upper central incisor on the viewer's left (11, or 51 for primary teeth).
 */
export function toothCursorIn(layout: ChartLayout, current: number | null, selected: ReadonlySet<number>): number {
  const teeth = [...layout.upper, ...layout.lower];
  if (teeth.some((tooth) => tooth.number === current)) return current!;
  const chosen = teeth.find((tooth) => selected.has(tooth.number));
  return chosen?.number ?? layout.upper[layout.upper.length / 2 - 1].number;
}

/**
 * Where an arrow, Home or End moves the keyboard from `current`, a tooth of `layout`: along its arch as
 * drawn (left, right, to its ends, stopping there), or to the tooth in the same place of the other arch.
 * `null` for any other key.
 */
export function movedToothCursor(layout: ChartLayout, current: number, key: string): number | null {
  const upperIndex = layout.upper.findIndex((tooth) => tooth.number === current);
  const row = upperIndex >= 0 ? layout.upper : layout.lower;
  const index = upperIndex >= 0 ? upperIndex : layout.lower.findIndex((tooth) => tooth.number === current);
  const at = (teeth: readonly PlacedTooth[], i: number) => teeth[Math.min(Math.max(i, 0), teeth.length - 1)].number;
  switch (key) {
    case 'ArrowLeft':
      return at(row, index - 1);
    case 'ArrowRight':
      return at(row, index + 1);
    case 'ArrowUp':
      return at(layout.upper, index);
    case 'ArrowDown':
      return at(layout.lower, index);
    case 'Home':
      return at(row, 0);
    case 'End':
      return at(row, row.length - 1);
    default:
      return null;
  }
}
