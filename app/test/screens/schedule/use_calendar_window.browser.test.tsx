/*
 * Runs useCalendarWindow inside a real scrolling box and checks the sequence of windows it
 * returns, not only the last one. Probe attaches the hook to the box and logs the day and window
 * of each commit. The tests scroll the box, change the day or announce another one, then compare
 * the log with the values the pure window functions give for the same viewport. Costs are fixed at
 * four cards a band so that each step can be priced.
 */
import { useLayoutEffect, useRef } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BAND_PX,
  COLUMN_COST,
  FRAME_BUDGET,
  ON_SCREEN,
  calendarWindow,
  drawnWhole,
  isDrawnWhole,
  newDayWindow,
  type BandCost,
  type DrawnWindow,
} from '../../../src/screens/schedule/calendar_window';
import { useCalendarWindow } from '../../../src/screens/schedule/use_calendar_window';

// The day calendar's sizes in a box of a phone's grid.
const LAYOUT = { columns: 20, columnWidth: 200, rulerWidth: 54, headerHeight: 96 };
const BOX = { width: 412, height: 600 };
// Four cards a band: a budget of six takes one band, or a new column and its band.
const FOUR_CARDS: BandCost = () => 4;

interface Commit {
  day: number;
  drawn: DrawnWindow;
}

function Probe({ day, commits, anotherDayComing }: { day: number; commits: Commit[]; anotherDayComing?: boolean }) {
  const grid = useRef<HTMLDivElement>(null);
  const drawn = useCalendarWindow(grid, LAYOUT, day, FOUR_CARDS, anotherDayComing);
  // Without a dependency list the effect runs after every commit, so the log has an entry even
  // when the window did not change.
  useLayoutEffect(() => {
    commits.push({ day, drawn });
  });
  // The inner block gives the box its scroll range: 4054 px across for the ruler and 20 columns,
  // 2208 px down for the header and the day.
  return (
    <div ref={grid} data-testid="box" style={{ ...BOX, overflow: 'auto' }}>
      <div style={{ width: 54 + 20 * 200, height: 96 + 2112 }} />
    </div>
  );
}

/** What a commit drew beyond the one before, in cards, a new column's own elements counted. */
function costAdded(before: DrawnWindow, after: DrawnWindow): number {
  let cards = 0;
  after.bands.forEach((band, offset) => {
    // Finds the same column in the earlier window by its absolute number, since the first column
    // may have moved. An index outside the earlier bands gives undefined, which marks a new
    // column.
    const old = before.bands[after.firstColumn + offset - before.firstColumn];
    const oldPx = old ? old.toPx - old.fromPx : 0;
    // Part of a band counts as a whole one. A column growing from two bands to three adds 4 cards;
    // a new column with one band adds 4 and COLUMN_COST.
    cards += 4 * Math.max(0, Math.ceil((band.toPx - band.fromPx - oldPx) / BAND_PX));
    if (!old) cards += COLUMN_COST;
  });
  return cards;
}

// A scroll a column and a band across and down: near enough for the window to step, not jump.
const SCROLL = { left: 300, top: 300 };

afterEach(cleanup);

const frames = async (count: number) => {
  for (let frame = 0; frame < count; frame += 1) await new Promise(requestAnimationFrame);
};

describe('useCalendarWindow', () => {
  it('follows a scroll a budget of cards per commit until the window asked for is drawn', async () => {
    const commits: Commit[] = [];
    const { getByTestId } = render(<Probe day={1} commits={commits} />);
    const box = getByTestId('box');
    // Mounting may take more than one commit, so the number so far is kept to tell the scroll's
    // steps from the mount's.
    const mounted = commits.length;
    box.scrollTo(SCROLL);
    // Uses the box's client size, not BOX, because scrollbars may take part of it.
    const wanted = drawnWhole(
      calendarWindow(
        { scrollLeft: SCROLL.left, scrollTop: SCROLL.top, width: box.clientWidth, height: box.clientHeight },
        LAYOUT,
      ),
    );
    await expect.poll(() => commits.at(-1)?.drawn, { timeout: 5000 }).toEqual(wanted);
    // Begins with the last commit of the mount, so the first step after the scroll has something
    // to be compared with.
    const steps = commits.slice(mounted - 1);
    // More than two entries means at least two commits after the mount, so the window was not
    // completed in a single jump.
    expect(steps.length).toBeGreaterThan(2);
    for (let index = 1; index < steps.length; index += 1) {
      expect(costAdded(steps[index - 1].drawn, steps[index].drawn)).toBeLessThanOrEqual(FRAME_BUDGET);
    }
  });

  it('another day draws at once the cards on screen, and steps on from there', async () => {
    const commits: Commit[] = [];
    const { getByTestId, rerender } = render(<Probe day={1} commits={commits} />);
    const box = getByTestId('box');
    const mounted = commits.length;
    box.scrollTo(SCROLL);
    const viewport = {
      scrollLeft: SCROLL.left,
      scrollTop: SCROLL.top,
      width: box.clientWidth,
      height: box.clientHeight,
    };
    // Another day comes while the window is still stepping towards the scroll's.
    await expect.poll(() => commits.length).toBeGreaterThan(mounted);
    rerender(<Probe day={2} commits={commits} />);
    // Looks at the first commit of day 2, not the latest: the new day must begin with the small
    // window at once, with no commit that still shows the window of day 1.
    expect(commits.find(({ day }) => day === 2)?.drawn).toEqual(newDayWindow(viewport, LAYOUT, FOUR_CARDS));
    await expect
      .poll(() => commits.at(-1)?.drawn, { timeout: 5000 })
      .toEqual(drawnWhole(calendarWindow(viewport, LAYOUT)));
  });

  it('while another day is coming draws only what comes on screen, and the margin once none is', async () => {
    const commits: Commit[] = [];
    const { getByTestId, rerender } = render(<Probe day={1} commits={commits} anotherDayComing />);
    const box = getByTestId('box');
    box.scrollTo(SCROLL);
    const viewport = {
      scrollLeft: SCROLL.left,
      scrollTop: SCROLL.top,
      width: box.clientWidth,
      height: box.clientHeight,
    };
    const drawn = () => commits.at(-1)?.drawn ?? { firstColumn: 0, bands: [] };
    // Waits for the part on screen first, so that the check below speaks of the margin alone.
    await expect.poll(() => isDrawnWhole(drawn(), calendarWindow(viewport, LAYOUT, ON_SCREEN))).toBe(true);
    // Enough frames for the margin's steps, had they been taken.
    await frames(20);
    expect(isDrawnWhole(drawn(), calendarWindow(viewport, LAYOUT))).toBe(false);

    // The day stays the same and only the flag goes away. That alone, with no new scroll, must set
    // the margin's steps going.
    rerender(<Probe day={1} commits={commits} />);
    await expect.poll(drawn, { timeout: 5000 }).toEqual(drawnWhole(calendarWindow(viewport, LAYOUT)));
  });
});
