/*
 * Mounts the date strip in a real browser and checks what it draws as the selected day changes and
 * as the strip is scrolled. Real layout matters here, because the strip centres the selected day
 * through scrollLeft and draws only the days near the visible part. The tests compute the expected
 * offset with the strip's own rules, wait frame by frame until it is reached, and then look at the
 * commits or the options drawn.
 */
import { Profiler } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateStrip } from '../../../src/screens/schedule/date_strip';
import { STRIP_ITEM_WIDTH, stripDays, stripOffset } from '../../../src/screens/schedule/date_strip_rules';
import { dateBarTitle } from '../../../src/screens/schedule/schedule_dates';

/**
 * Used both for the box around the strip and for the expected offsets, so the two agree.
 */
const WIDTH = 412;
const MARCH_16 = new Date(2026, 2, 16);
const MARCH_17 = new Date(2026, 2, 17);

afterEach(cleanup);

const frames = async (count: number) => {
  for (let frame = 0; frame < count; frame += 1) await new Promise(requestAnimationFrame);
};

/**
 * Tests the condition before waiting, so one that already holds costs no frame. After 300 frames
 * it throws with the given text, which names the step that stalled.
 */
async function until(condition: () => boolean, what: string) {
  for (let frame = 0; frame < 300; frame += 1) {
    if (condition()) return;
    await frames(1);
  }
  throw new Error(`never came: ${what}`);
}

/**
 * The Profiler reports each commit inside it, and each report is stored as the time of the day
 * selected then. `change` rerenders the same tree, so the strip stays mounted and keeps its scroll
 * position.
 */
function mountStrip(selected: Date) {
  const commits: number[] = [];
  const strip = (day: Date) => (
    <div style={{ width: WIDTH }}>
      <Profiler id="strip" onRender={() => commits.push(day.getTime())}>
        <DateStrip selected={day} today={MARCH_16} onSelect={() => undefined} />
      </Profiler>
    </div>
  );
  const view = render(strip(selected));
  const element = view.getByRole('listbox', { name: 'Дни' });
  return { commits, element, change: (day: Date) => view.rerender(strip(day)) };
}

const days = stripDays(MARCH_16);
/**
 * Days are matched by exact time, which works because the constants are local midnights. The 16th
 * is item 22 after seven days of February, so with items of 56 px its offset is 22 * 56 - 206 + 28
 * = 1054.
 */
const centredAt = (day: Date) =>
  stripOffset(
    days.findIndex((d) => d.getTime() === day.getTime()),
    WIDTH,
    days.length * STRIP_ITEM_WIDTH - WIDTH,
  );
const drawnDays = (element: HTMLElement) => element.querySelectorAll('[role="option"]').length;

describe('DateStrip', () => {
  it('is drawn once for a change of day: its own centring is no scroll of the user', async () => {
    const { commits, element, change } = mountStrip(MARCH_16);
    await until(() => element.scrollLeft === Math.round(centredAt(MARCH_16)), 'centred');
    // The weeks off screen follow once the page is idle; what is measured comes after them.
    const firstPicture = drawnDays(element);
    await until(() => drawnDays(element) > firstPicture, 'the weeks either side');
    await frames(3);

    // Emptied in place, because the Profiler callback holds this same array.
    commits.length = 0;
    change(MARCH_17);
    await until(() => element.scrollLeft === Math.round(centredAt(MARCH_17)), 'centred on the next day');
    // A redraw set off by the strip's own scroll event would come a little after the scroll, so a
    // few frames must pass before the commits are counted.
    await frames(5);
    expect(commits).toEqual([MARCH_17.getTime()]);
  });

  it('draws the days a user scrolls to, and the centred ones again when scrolled back', async () => {
    const { element } = mountStrip(MARCH_16);
    const centred = Math.round(centredAt(MARCH_16));
    await until(() => element.scrollLeft === centred, 'centred');
    // Matches the end of the label, so text in front of the date does not matter.
    const firstDay = `[aria-label$="${dateBarTitle(days[0])}"]`;
    expect(element.querySelector(firstDay)).toBeNull();

    // At offset 0 the strip's rules ask for items 0 to 20 only. The 16th is item 22, outside that
    // range, so scrolling back has to bring it in again.
    element.scrollLeft = 0;
    await until(() => element.querySelector(firstDay) !== null, 'the first day of the strip drawn');
    element.scrollLeft = centred;
    await until(() => element.querySelector('[aria-selected="true"]') !== null, 'the selected day drawn');
    expect(element.querySelector('[aria-selected="true"] .strip-number')?.textContent).toBe('16');
  });
});
