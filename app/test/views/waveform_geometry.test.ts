/*
 * Pins down the arithmetic behind a drawn waveform: which samples become bars, where the bars and
 * the playhead stand, and which time a tap seeks to. The functions under test take plain numbers,
 * so the expected coordinates can be worked out by hand and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { seekTargetMs, waveformGeometry, waveformValues } from '../../src/views/waveform_geometry';

describe('waveform values', () => {
  it('squeezes a stored note into exactly maxBars bars', () => {
    const values = waveformValues([10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 48, false);
    expect(values).toHaveLength(48);
    // The ten samples keep a value each, which leaves 48 − 10 = 38 bars at 0.
    expect(values.filter((value) => value === 0)).toHaveLength(38);
  });

  it('shows the newest 60 samples of a live recording', () => {
    // The last 60 samples run from 38 to 97 without repeating, so a window shifted by one or a
    // changed order would fail.
    const samples = Array.from({ length: 300 }, (_, i) => i % 101);
    expect(waveformValues(samples, 60, true)).toEqual(samples.slice(240));
  });
});

describe('waveform geometry', () => {
  it('spreads the spare width over the gaps and centres bars of 3 + v% of 27 on the middle', () => {
    const geometry = waveformGeometry([0, 100, 50], 100, 32, null);
    // Bars are at most 6 wide; 100 − 3 × 6 − 2 × 2 = 78 spare, 39 more per gap.
    expect(geometry.barWidth).toBe(6);
    // x is a bar's centre: the first is half of 6, and each step is 6 + 2 + 39 = 47.
    expect(geometry.bars.map((bar) => bar.x)).toEqual([3, 50, 97]);
    // The middle of 32 is 16. Values 0, 100 and 50 give lengths 3, 30 and 16.5, half of each above
    // and half below it.
    expect(geometry.bars.map((bar) => [bar.top, bar.bottom])).toEqual([
      [14.5, 17.5],
      [1, 31],
      [7.75, 24.25],
    ]);
  });

  it('draws a note of 10 samples in 48 bars, most of them at the minimum length', () => {
    const values = waveformValues([80, 80, 80, 80, 80, 80, 80, 80, 80, 80], 48, false);
    const bars = waveformGeometry(values, 300, 32, null).bars;
    expect(bars).toHaveLength(48);
    // A value of 0 still gets the base length of 3; a value of 80 gets 3 + 0.8 × 27 = 24.6.
    expect(bars.filter((bar) => bar.bottom - bar.top === 3)).toHaveLength(38);
  });

  it('keeps bars at least 1.5 wide when they do not fit, without extra gaps', () => {
    const geometry = waveformGeometry(Array(60).fill(50), 100, 32, null);
    expect(geometry.barWidth).toBe(1.5);
    // 60 bars of 1.5 with 59 gaps of 2 need 208, more than the 100 there is, so the step stays at
    // 1.5 + 2.
    expect(geometry.bars[1].x - geometry.bars[0].x).toBe(3.5);
  });

  it('marks the bars up to the played fraction and puts the playhead there', () => {
    const geometry = waveformGeometry([50, 50, 50, 50], 100, 32, 0.5);
    expect(geometry.bars.map((bar) => bar.played)).toEqual([true, true, false, false]);
    expect(geometry.playheadX).toBe(50);
  });

  // The playhead appears only inside the row: 0.25 of 100 is 25, while both ends, values beyond
  // them and a sliver after the start give none.
  it.each([
    [0, null],
    [0.004, null],
    [1, null],
    [1.7, null],
    [-1, null],
    [0.25, 25],
  ])('with progress %s has the playhead at %s', (progress, playhead) => {
    expect(waveformGeometry([50, 50], 100, 32, progress).playheadX).toBe(playhead);
  });

  it('draws one hairline when there are no samples, in the played colour once playing', () => {
    expect(waveformGeometry([], 100, 32, null)).toMatchObject({ bars: [], hairline: { y: 16, played: false } });
    expect(waveformGeometry([], 100, 32, 0.3).hairline).toEqual({ y: 16, played: true });
  });
});

describe('seeking by a tap', () => {
  // 150 of 200 is three quarters, so 6000 of 8000 ms. A tap left of the row counts as 0, and one
  // on the right edge stops 1 ms short of the end. Without a width or a duration there is no
  // target.
  it.each([
    { x: 150, width: 200, duration: 8000, target: 6000 },
    { x: 0, width: 200, duration: 8000, target: 0 },
    { x: 200, width: 200, duration: 8000, target: 7999 },
    { x: -10, width: 200, duration: 8000, target: 0 },
    { x: 50, width: 200, duration: 0, target: null },
    { x: 50, width: 0, duration: 8000, target: null },
  ])('at $x of $width in $duration ms goes to $target', ({ x, width, duration, target }) => {
    expect(seekTargetMs(x, width, duration)).toBe(target);
  });
});
