import { describe, expect, it } from 'vitest';
import { pressCircleSize } from '../../src/views/press_circle';

describe('pressCircleSize', () => {
  // From the press point to the farthest corner and a pixel beyond, as a diameter.
  it.each([
    ['the centre', 100, 40, 50, 20, Math.hypot(102, 42)],
    ['the top left corner', 100, 40, 0, 0, Math.hypot(202, 82)],
    ['the bottom right corner', 100, 40, 100, 40, Math.hypot(202, 82)],
    ['near the right edge', 126, 40, 120, 10, Math.hypot(242, 62)],
  ])('a press at %s', (_where, width, height, x, y, size) => {
    expect(pressCircleSize(width, height, x, y)).toBeCloseTo(size, 9);
  });
});
