/*
 * Reads back single pixels of the off-time painter's output at one device pixel per layout pixel.
 * One set of tests follows the diagonal lines through chosen rows and checks their place, strength
 * and colour; the others check that working time stays transparent and that empty input draws
 * nothing. The canvas for the ordinary working day is painted once, while the suite is being set
 * up, and its tests then just read from it.
 */
import { describe, expect, it } from 'vitest';
import { paintOffIntervals } from '../../../src/views/calendar/off_interval_painter';
import { offIntervals, type Interval } from '../../../src/utils/schedule';

const WIDTH = 200;
const HEIGHT = 2112;

function paint(intervals: readonly Interval[]) {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  paintOffIntervals(context, intervals, WIDTH, HEIGHT);
  const pixels = context.getImageData(0, 0, WIDTH, HEIGHT).data;
  return (x: number, y: number) => {
    // Pixels are stored row by row, four bytes each: x = 3, y = 2 starts at (2 × 200 + 3) × 4 =
    // 1612.
    const at = (y * WIDTH + x) * 4;
    return { r: pixels[at], g: pixels[at + 1], b: pixels[at + 2], a: pixels[at + 3] };
  };
}

const rowIsEmpty = (pixel: ReturnType<typeof paint>, y: number) =>
  Array.from({ length: WIDTH }, (_, x) => pixel(x, y).a).every((alpha) => alpha === 0);

describe('the off-time painter on a real canvas', () => {
  // 09:00–18:00 with lunch 13:00–14:00: off bands 0–792, 1584–2112 and the lunch 1144–1232.
  const pixel = paint(
    offIntervals({
      works: true,
      start: '09:00',
      end: '18:00',
      lunch_start: '13:00',
      lunch_end: '14:00',
      overridden: false,
    }),
  );

  it.each([
    ['before work', 100, 792],
    ['just above the start of work', 790, 792],
    ['in the lunch', 1180, 1232],
    ['after work', 2000, 2112],
  ])('hatches %s with grey lines 12 pixels apart, rising to the right', (_case, y, bandBottom) => {
    // The lines of a band start at x = -height every 12 pixels from its bottom and rise at 45°: they
    // pass through the pixel centres where x + y + 1 - (bandBottom - height) is a multiple of 12.
    const phase = (((bandBottom - HEIGHT) % 12) + 12) % 12;
    // For the lunch band 1232 - 2112 = -880 gives a phase of 8, so in row 1180 a line passes where
    // x + 1173 divides by 12, at x = 15, 27 and so on. Adding 12 before the second remainder keeps
    // a negative value within 0–11. Offsets 1, 2, 10 and 11 go unchecked, as antialiasing may
    // colour them.
    for (let x = 12; x < WIDTH - 12; x += 1) {
      const offset = (((x + y + 1 - phase) % 12) + 12) % 12;
      const { r, g, b, a } = pixel(x, y);
      if (offset === 0) {
        expect(a, `line at ${x},${y}`).toBeGreaterThan(25);
        expect(a, `line at ${x},${y}`).toBeLessThan(70);
        // Canvas colours are stored multiplied by alpha, so reading back a faint line loses
        // precision; the tolerance of 8 allows for that.
        expect(
          [r, g, b].every((channel) => Math.abs(channel - 158) <= 8),
          `grey at ${x},${y}`,
        ).toBe(true);
      } else if (offset >= 3 && offset <= 9) {
        expect(a, `gap at ${x},${y}`).toBe(0);
      }
    }
  });

  // These rows sit just inside the edges 792, 1232 and 1584, where hatching that spilled out of
  // its band would show.
  it.each([
    ['the first row of work', 793],
    ['the middle of the morning', 1000],
    ['just below the lunch', 1234],
    ['the last row of work', 1582],
  ])('leaves %s transparent', (_case, y) => {
    expect(rowIsEmpty(pixel, y)).toBe(true);
  });

  it('hatches the whole column of a day not worked, to its last row', () => {
    const closed = paint(
      offIntervals({ works: false, start: null, end: null, lunch_start: null, lunch_end: null, overridden: false }),
    );
    const rows = [0, 500, 1500, HEIGHT - 1];
    expect(rows.map((y) => rowIsEmpty(closed, y))).toEqual([false, false, false, false]);
  });

  // Minute 1440 maps to y = 2112, just below the last row, and an interval from 0 to 0 has no
  // height.
  it.each([
    ['an interval below the column', [{ from: 1440, to: 1500 }]],
    ['an interval ending at midnight', [{ from: 0, to: 0 }]],
    ['no interval', []],
  ])('draws nothing for %s', (_case, intervals) => {
    const blank = paint(intervals);
    expect([0, 1, 792, 1500, HEIGHT - 1].every((y) => rowIsEmpty(blank, y))).toBe(true);
  });
});
