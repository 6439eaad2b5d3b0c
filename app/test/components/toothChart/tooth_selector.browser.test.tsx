/*
 * Drives the mounted tooth chart in a real browser with hand-made pointer events and checks what
 * it reports to its owner. The interaction tests wait until the canvas has a width, turn a tooth's
 * layout position into CSS pixels with the scale read from that width, and press there. The
 * remaining tests compare the canvas with the area around it and the legend's computed colours
 * with fixed values. The mock callbacks feed nothing back, so the selected prop keeps its first
 * value throughout a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { MemoryRouter } from 'react-router';
import { buildLayout } from '../../../src/components/toothChart/chart_layout';
import { ToothSelector, type ToothSelectorProps } from '../../../src/components/toothChart/tooth_selector';
import { conditionMetas, type ToothCondition } from '../../../src/components/toothChart/tooth_model';
import { DialogProvider } from '../../../src/views/dialogs';
import { layoutTooth } from '../../support/layout_tooth';

afterEach(cleanup);

/**
 * The spread comes last, so a test's props replace the defaults. The outer box is 120 px taller
 * than the requested area, leaving room for what the selector shows besides the chart. The canvas
 * is returned as a lookup, so a later call finds the element then on the page.
 */
function renderSelector(props: Partial<ToothSelectorProps> = {}, area = { width: 430, height: 560 }, dark = false) {
  const onChanged = vi.fn<(selection: Set<number>) => void>();
  const onConditionSet = vi.fn<(fdi: number, condition: ToothCondition) => void>();
  render(
    <MemoryRouter>
      <ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>
        <DialogProvider>
          <div style={{ width: area.width, height: area.height + 120 }}>
            <ToothSelector
              conditions={new Map()}
              selected={new Set()}
              onChanged={onChanged}
              onConditionSet={onConditionSet}
              {...props}
            />
          </div>
        </DialogProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
  return { onChanged, onConditionSet, canvas: () => screen.getByRole('img') as HTMLCanvasElement };
}

const toothOf = (fdi: number, mode = 'adult') => layoutTooth(buildLayout(mode), fdi);

function pointer(canvas: HTMLCanvasElement, type: string, x: number, y: number) {
  // Callers give offsets from the canvas corner, while clientX and clientY count from the
  // viewport, so the box is measured for each event. The fixed pointerId ties down, move and up
  // into one gesture.
  const box = canvas.getBoundingClientRect();
  canvas.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: box.left + x,
      clientY: box.top + y,
    }),
  );
}

/** Presses the point of the chart box (in CSS pixels) and lets go at once. */
function tap(canvas: HTMLCanvasElement, x: number, y: number) {
  pointer(canvas, 'pointerdown', x, y);
  pointer(canvas, 'pointerup', x, y);
}

/**
 * CSS pixels per layout unit on a chart 430 units wide: a 215 px canvas gives 0.5, and one without
 * a size yet gives 0.
 */
const scaleOf = (canvas: HTMLCanvasElement) => canvas.getBoundingClientRect().width / 430;

describe('ToothSelector', () => {
  it('selects a tapped tooth by handing over a new set, a tap before the owner gives it back building on it', async () => {
    const { onChanged, canvas } = renderSelector({ selected: new Set([11]) });
    // A scale of 0 would put every tooth at the canvas corner, so the taps wait for a real size.
    await vi.waitFor(() => expect(scaleOf(canvas())).toBeGreaterThan(0));
    const s = scaleOf(canvas());
    tap(canvas(), toothOf(21).x * s, toothOf(21).y * s);
    tap(canvas(), toothOf(11).x * s, toothOf(11).y * s);
    // The first tap adds 21 to {11}. The second drops 11 from {11, 21} and leaves {21}; built on
    // the unchanged prop {11}, it would have reported an empty set.
    expect(onChanged.mock.calls.map(([set]) => [...set])).toEqual([[11, 21], [21]]);
  });

  it('ignores a tap on empty canvas and a press that turns into a drag', async () => {
    const { onChanged, onConditionSet, canvas } = renderSelector();
    await vi.waitFor(() => expect(scaleOf(canvas())).toBeGreaterThan(0));
    const s = scaleOf(canvas());
    tap(canvas(), 215 * s, 265 * s);
    pointer(canvas(), 'pointerdown', toothOf(11).x * s, toothOf(11).y * s);
    // The press begins on tooth 11, so without this move of 40 px each way the release would count
    // as a tap and select it.
    pointer(canvas(), 'pointermove', toothOf(11).x * s + 40, toothOf(11).y * s + 40);
    pointer(canvas(), 'pointerup', toothOf(11).x * s + 40, toothOf(11).y * s + 40);
    expect(onChanged).not.toHaveBeenCalled();
    expect(onConditionSet).not.toHaveBeenCalled();
  });

  it('opens the condition sheet on a long press and reports the chosen condition', async () => {
    const { onChanged, onConditionSet, canvas } = renderSelector();
    await vi.waitFor(() => expect(scaleOf(canvas())).toBeGreaterThan(0));
    const chart = canvas();
    const s = scaleOf(chart);
    pointer(chart, 'pointerdown', toothOf(36).x * s, toothOf(36).y * s);
    // The pointer is still down during this wait, so the sheet has to open from the hold and not
    // from the release. The limit of 2000 ms covers the hold as well as the render.
    const sheet = await screen.findByRole('dialog', { name: 'Установить состояние' }, { timeout: 2000 });
    pointer(chart, 'pointerup', toothOf(36).x * s, toothOf(36).y * s);

    const rows = sheet.querySelectorAll('[role="button"]');
    // A row's text is its label with the code straight after it, and comparing whole lists also
    // fixes the order of the rows.
    expect([...rows].map((row) => row.textContent)).toEqual(conditionMetas.map((m) => m.label + m.code));
    screen.getByRole('button', { name: /^Кариес/ }).click();
    await vi.waitFor(() => expect(onConditionSet).toHaveBeenCalledWith(36, 'caries'));
    expect(screen.queryByRole('dialog', { name: 'Установить состояние' })).toBeNull();
    // The release after a long press must not also count as a tap, which would have reported 36 as
    // selected.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lets the release of the long press neither pick a row nor dismiss the sheet', async () => {
    const { onConditionSet, canvas } = renderSelector();
    await vi.waitFor(() => expect(scaleOf(canvas())).toBeGreaterThan(0));
    const chart = canvas();
    const s = scaleOf(chart);
    pointer(chart, 'pointerdown', toothOf(36).x * s, toothOf(36).y * s);
    await screen.findByRole('dialog', { name: 'Установить состояние' }, { timeout: 2000 });
    pointer(chart, 'pointerup', toothOf(36).x * s, toothOf(36).y * s);
    // The click a touch release fires lands on whatever now lies under the finger: a row or the backdrop.
    const ghostClick = (target: Element) =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    // Neither click follows a pointerdown on the sheet, which is what sets them apart from the
    // real tap below.
    ghostClick(screen.getByRole('button', { name: /^Кариес/ }));
    ghostClick(document.querySelector('.MuiBackdrop-root')!);
    expect(onConditionSet).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Установить состояние' })).toBeTruthy();

    // A tap begun on the sheet picks its row.
    const row = screen.getByRole('button', { name: /^Пульпит/ });
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, isPrimary: true }));
    ghostClick(row);
    await vi.waitFor(() => expect(onConditionSet).toHaveBeenCalledWith(36, 'pulpitis'));
    // The count covers the whole test, so a late report from either ghost click would show up here
    // as a second call.
    expect(onConditionSet).toHaveBeenCalledTimes(1);
  });

  it('switches to the child dentition, whose teeth sit elsewhere', async () => {
    const { onChanged, canvas } = renderSelector();
    screen.getByRole('button', { name: 'Детский' }).click();
    // The child chart is 540 units high and the adult one 560, so this holds the tap back until
    // the switch has reached the canvas. Precision 0 allows a difference of less than half a
    // pixel.
    await vi.waitFor(() => expect(canvas().getBoundingClientRect().height).toBeCloseTo(540 * scaleOf(canvas()), 0));
    const s = scaleOf(canvas());
    tap(canvas(), toothOf(51, 'child').x * s, toothOf(51, 'child').y * s);
    expect(onChanged.mock.calls.map(([set]) => [...set])).toEqual([[51]]);
  });

  it.each([
    ['wide: limited by the height, centred', { width: 1000, height: 280 }, 'height'],
    ['narrow: limited by the width, at the top', { width: 215, height: 1000 }, 'width'],
  ])('sizes the chart in a %s area', async (_case, size, limit) => {
    const { canvas } = renderSelector({ showLegend: false }, size);
    await vi.waitFor(() => expect(scaleOf(canvas())).toBeGreaterThan(0));
    const box = canvas().getBoundingClientRect();
    const area = canvas().parentElement!.parentElement!.getBoundingClientRect();
    const scale = limit === 'height' ? area.height / 560 : area.width / 430;
    // Confirms that the side named by the case is the tighter one. An area of exactly 1000 by 280
    // would give 2.33 by width and 0.5 by height, making the chart 215 by 280.
    expect(Math.min(area.width / 430, area.height / 560)).toBeCloseTo(scale, 5);
    expect(box.width).toBeCloseTo(430 * scale, 0);
    expect(box.height).toBeCloseTo(560 * scale, 0);
    expect(box.left - area.left).toBeCloseTo((area.width - box.width) / 2, 0);
    expect(box.top).toBeCloseTo(area.top, 0);
    // Backed at the screen's density (the browser project runs at 2x), so the chart stays crisp.
    expect(window.devicePixelRatio).toBe(2);
    expect(canvas().width).toBe(Math.round(box.width * 2));
  });

  // Computed colours come back in rgb form: 211, 249, 216 is #D3F9D8, the light fill the pixel
  // tests expect on an intact tooth.
  it.each([
    [false, 'rgb(211, 249, 216)', 'rgb(47, 158, 68)'],
    [true, 'rgb(36, 64, 46)', 'rgb(95, 191, 127)'],
  ])('shows the legend in the theme colours (dark %s)', (dark, fill, outline) => {
    renderSelector({}, undefined, dark);
    // getByText throws when a label is absent or appears twice, so the loop is a check in itself.
    for (const label of ['Интактный', 'Леченый', 'Проблема', 'Отсутствует']) screen.getByText(label);
    const swatch = getComputedStyle(screen.getByTestId('legend-swatch-ok'));
    expect(swatch.backgroundColor).toBe(fill);
    expect(swatch.borderTopColor).toBe(outline);
  });
});
