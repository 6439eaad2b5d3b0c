import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChartPoint } from './chart_layout';
import { paintToothChart, type ToothChartInputs } from './tooth_chart_painter';
import { usePressGesture } from './use_press_gesture';

export interface ToothChartCanvasProps {
  /** Painted again only when another object is given: the owner keeps it while nothing drawn changes. */
  inputs: ToothChartInputs;
  /** The box in CSS pixels; the chart fills it. */
  width: number;
  height: number;
  label: string;
  onTap(point: ChartPoint): void;
  onLongPress(point: ChartPoint): void;
}

/** Turns true once the chart's fonts are there: the canvas draws with whatever font it finds at paint time. */
function useChartFontsLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let shown = true;
    Promise.all([document.fonts.load('700 13px Montserrat'), document.fonts.load('600 11.5px Montserrat')]).then(
      () => shown && setLoaded(true),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return loaded;
}

/** The chart on a canvas backed at the device's pixel density, painted when what it shows changes. */
export function ToothChartCanvas({ inputs, width, height, label, onTap, onLongPress }: ToothChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gesture = usePressGesture({ onTap, onLongPress });
  const fontsLoaded = useChartFontsLoaded();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const backingWidth = Math.max(1, Math.round(width * ratio));
    const backingHeight = Math.max(1, Math.round(height * ratio));
    // Setting a size, even the same one, throws the backing store away: only a new size is set.
    if (canvas.width !== backingWidth) canvas.width = backingWidth;
    if (canvas.height !== backingHeight) canvas.height = backingHeight;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintToothChart(ctx, { width, height }, inputs);
  }, [inputs, width, height, fontsLoaded]);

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
