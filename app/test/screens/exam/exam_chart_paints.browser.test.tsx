import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLayout } from '../../../src/components/toothChart/chart_layout';
import { ExamScreen } from '../../../src/screens/exam/exam_screen';
import { AuthNotifier } from '../../../src/services/auth_notifier';
import { AuthProvider } from '../../../src/services/auth_service';
import { createQueryClient } from '../../../src/services/queries/query_client';
import { DialogProvider } from '../../../src/views/dialogs';
import { MessageBarProvider } from '../../../src/views/message_bar';
import { installFakeHttp, jsonResponse } from '../../support/fake_http';
import { layoutTooth } from '../../support/layout_tooth';

// The painter is the chart's one way onto the canvas: counting its calls counts the chart's paints.
const painter = vi.hoisted(() => ({ paints: 0 }));
vi.mock('../../../src/components/toothChart/tooth_chart_painter', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/components/toothChart/tooth_chart_painter')>();
  return {
    ...original,
    paintToothChart: (...args: Parameters<typeof original.paintToothChart>) => {
      painter.paints += 1;
      original.paintToothChart(...args);
    },
  };
});

// The panel beside the chart, above and below the selection line: counting their renders tells
// whether a tap on the chart renders more than the chart and the line.
const panel = vi.hoisted(() => ({ renders: 0 }));
vi.mock('../../../src/views/allergies_line', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/views/allergies_line')>();
  return {
    ...original,
    AllergiesLine: (props: Parameters<typeof original.AllergiesLine>[0]) => {
      panel.renders += 1;
      return original.AllergiesLine(props);
    },
  };
});
vi.mock('../../../src/views/progress_button', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/views/progress_button')>();
  const { createElement } = await import('react');
  return {
    ...original,
    ProgressButton: (props: Parameters<typeof original.ProgressButton>[0]) => {
      panel.renders += 1;
      return createElement(original.ProgressButton, props);
    },
  };
});

const PATIENT_ID = 'p-1';

beforeEach(() => {
  localStorage.clear();
  installFakeHttp((request) => {
    const path = new URL(request.url).pathname;
    if (path === `/api/tooth-conditions/${PATIENT_ID}`) return jsonResponse([{ fdi: 36, condition: 'caries' }]);
    if (path === `/api/patients/${PATIENT_ID}`) return jsonResponse({ id: PATIENT_ID, full_name: 'Иванова Мария' });
    return jsonResponse([]);
  });
});
afterEach(cleanup);

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Lets layout, resize observers and the effects they set off run to the end. */
async function settle() {
  await act(async () => {
    await nextFrame();
    await nextFrame();
  });
}

async function openExam() {
  render(
    <ThemeProvider theme={createTheme()}>
      <AuthProvider notifier={new AuthNotifier()}>
        <QueryClientProvider client={createQueryClient()}>
          <MessageBarProvider>
            <MemoryRouter initialEntries={[`/exam/${PATIENT_ID}`]}>
              <DialogProvider>
                <Routes>
                  <Route path="/exam/:patientId" element={<ExamScreen />} />
                </Routes>
              </DialogProvider>
            </MemoryRouter>
          </MessageBarProvider>
        </QueryClientProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
  const chart = (await screen.findByRole('img', { name: /36 — Кариес/ })) as HTMLCanvasElement;
  // Everything that arrives after the chart does: the hint read from the preferences, the fonts.
  await screen.findByRole('note');
  await act(() =>
    Promise.all([document.fonts.load('700 13px Montserrat'), document.fonts.load('600 11.5px Montserrat')]),
  );
  await settle();
  return chart;
}

function tapTooth(chart: HTMLCanvasElement, fdi: number) {
  const box = chart.getBoundingClientRect();
  const tooth = layoutTooth(buildLayout('adult'), fdi);
  const scale = box.width / 430;
  const init = {
    bubbles: true,
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    clientX: box.left + tooth.x * scale,
    clientY: box.top + tooth.y * scale,
  };
  act(() => {
    chart.dispatchEvent(new PointerEvent('pointerdown', init));
    chart.dispatchEvent(new PointerEvent('pointerup', init));
  });
}

describe('the exam screen paints its chart', () => {
  it('not at all while notes are typed beside it', async () => {
    await openExam();
    const paintsBefore = painter.paints;
    expect(paintsBefore).toBeGreaterThan(0);
    const notes = screen.getByRole('textbox', { name: 'Заметки' });
    await userEvent.type(notes, 'Кариес 36, пломба');
    await settle();
    expect((notes as HTMLTextAreaElement).value).toBe('Кариес 36, пломба');
    expect(painter.paints).toBe(paintsBefore);
  });

  it.each([
    ['selecting a tooth', [21], 'Выбрано: 21'],
    ['selecting a second tooth', [21, 46], 'Выбрано: 21, 46'],
    ['letting a tooth go again', [21, 21], ''],
  ])('once per tap when %s, the selection line leaving the chart its size', async (_case, taps, line) => {
    const chart = await openExam();
    const size = chart.getBoundingClientRect();
    for (const fdi of taps) {
      const paintsBefore = painter.paints;
      tapTooth(chart, fdi);
      await settle();
      expect(painter.paints).toBe(paintsBefore + 1);
    }
    if (line !== '') expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Выбрано/)).toBeNull();
    const after = chart.getBoundingClientRect();
    expect([after.width, after.height]).toEqual([size.width, size.height]);
  });

  it('without rendering the panel beside it again: a tap renders the chart and the selection line', async () => {
    const chart = await openExam();
    const rendersBefore = panel.renders;
    expect(rendersBefore).toBeGreaterThan(0);
    for (const fdi of [21, 46, 21]) {
      tapTooth(chart, fdi);
      await settle();
    }
    expect(screen.getByText('Выбрано: 46')).toBeTruthy();
    expect(panel.renders).toBe(rendersBefore);
  });
});
