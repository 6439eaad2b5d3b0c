/*
 * Pins down where the keyboard cursor stands on the tooth chart and how keys move it. The first
 * table gives toothCursorIn a layout, the previous cursor and the selection; the second gives
 * movedToothCursor a tooth and a key name. A layout is built for each case, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { buildLayout } from '../../../src/components/toothChart/chart_layout';
import { movedToothCursor, toothCursorIn } from '../../../src/components/toothChart/tooth_cursor';

describe('toothCursorIn', () => {
  it.each([
    ['adult', null, [], 11],
    ['child', null, [], 51],
    ['adult', 36, [], 36],
    // Selected teeth are taken in the chart's order, upper arch first, not in the order picked.
    ['adult', null, [31, 24, 17], 17],
    // A tooth of the other dentition is not on the chart: the keyboard starts afresh.
    ['child', 36, [], 51],
    ['child', 11, [62, 75], 62],
  ] as const)('on the %s chart, from %s with %j selected, stands on %i', (mode, current, selected, expected) => {
    expect(toothCursorIn(buildLayout(mode), current, new Set(selected))).toBe(expected);
  });
});

describe('movedToothCursor', () => {
  // Arrows follow places on the chart, not tooth numbers: ArrowRight crosses the midline from 11
  // to 21. At the edge of the chart the cursor keeps its tooth.
  it.each([
    ['adult', 11, 'ArrowRight', 21],
    ['adult', 11, 'ArrowLeft', 12],
    ['adult', 28, 'ArrowRight', 28],
    ['adult', 18, 'ArrowLeft', 18],
    ['adult', 41, 'ArrowRight', 31],
    ['adult', 38, 'ArrowRight', 38],
    ['adult', 16, 'ArrowDown', 46],
    ['adult', 46, 'ArrowUp', 16],
    ['adult', 21, 'ArrowDown', 31],
    ['adult', 16, 'ArrowUp', 16],
    ['adult', 46, 'ArrowDown', 46],
    ['adult', 23, 'Home', 18],
    ['adult', 33, 'End', 38],
    ['adult', 33, 'Home', 48],
    ['child', 51, 'ArrowRight', 61],
    ['child', 65, 'ArrowDown', 75],
    ['child', 84, 'End', 75],
  ] as const)('on the %s chart moves from %i on %s to %i', (mode, current, key, expected) => {
    expect(movedToothCursor(buildLayout(mode), current, key)).toBe(expected);
  });

  // Null differs from a cursor that cannot move: ArrowRight on 28 returns 28, while Enter on 11
  // returns null.
  it.each(['Enter', ' ', 'Tab', 'a', 'PageDown'])('leaves %j to the chart', (key) => {
    expect(movedToothCursor(buildLayout('adult'), 11, key)).toBeNull();
  });
});
