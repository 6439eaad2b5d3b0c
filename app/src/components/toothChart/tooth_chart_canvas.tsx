import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ChartPoint } from './chart_layout';
import { paintToothChart, type ToothChartInputs } from './tooth_chart_painter';
import { usePressGesture } from './use_press_gesture';

export interface ToothChartCanvasProps {
  inputs: ToothChartInputs;
  /** The box in CSS pixels; the chart fills it. */
  width: number;
  height: number;
  label: string;
  onTap(point: ChartPoint): void;
  onLongPress(point: ChartPoint): void;
}

/** The chart on a canvas backed at the device's pixel density, redrawn on every render. */
export function ToothChartCanvas({ inputs, width, height, label, onTap, onLongPress }: ToothChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gesture = usePressGesture({ onTap, onLongPress });
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  // The canvas draws with whatever font is there at paint time, so paint again once Montserrat has loaded.
  useEffect(() => {
    let shown = true;
    Promise.all([document.fonts.load('700 13px Montserrat'), document.fonts.load('600 11.5px Montserrat')]).then(
      () => shown && repaint(),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintToothChart(ctx, { width, height }, inputs);
  });

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      style={{ display: 'block', width, height, touchAction: 'manipulation', userSelect: 'none' }}
      {...gesture}
    />
  );
}
