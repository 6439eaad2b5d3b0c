import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { ChartPoint } from './chart_layout';
import { paintToothChart, repaintRegion, type ToothChartInputs } from './tooth_chart_painter';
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
  ref?: Ref<ToothChartCanvasHandle>;
}

export interface ToothChartCanvasHandle {
  /** Paints other inputs at once, before the owner renders them: given again later, they paint nothing. */
  show(inputs: ToothChartInputs): void;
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

/** What the canvas holds now: a change of only the selection is painted over it. */
interface PaintedChart {
  readonly inputs: ToothChartInputs;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly fontsLoaded: boolean;
}

interface ChartGeometry {
  readonly width: number;
  readonly height: number;
  readonly fontsLoaded: boolean;
}

/** Brings the canvas from what it holds to `inputs`, wholly or around the teeth whose selection changed. */
function paintChart(
  canvas: HTMLCanvasElement,
  last: PaintedChart | null,
  inputs: ToothChartInputs,
  { width, height, fontsLoaded }: ChartGeometry,
): PaintedChart | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return last;
  const ratio = window.devicePixelRatio || 1;
  const backingWidth = Math.max(1, Math.round(width * ratio));
  const backingHeight = Math.max(1, Math.round(height * ratio));
  // Setting a size, even the same one, throws the backing store away: only a new size is set.
  if (canvas.width !== backingWidth) canvas.width = backingWidth;
  if (canvas.height !== backingHeight) canvas.height = backingHeight;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const size = { width, height };
  const region =
    last !== null &&
    last.width === width &&
    last.height === height &&
    last.ratio === ratio &&
    last.fontsLoaded === fontsLoaded
      ? repaintRegion(last.inputs, inputs, size, ratio)
      : 'whole';
  if (region === 'whole') {
    ctx.clearRect(0, 0, width, height);
    paintToothChart(ctx, size, inputs);
  } else if (region.width > 0 && region.height > 0) {
    paintToothChart(ctx, size, inputs, region);
  }
  return { inputs, width, height, ratio, fontsLoaded };
}

/**
 * The chart on a canvas backed at the device's pixel density, painted when what it shows changes: wholly,
 * or, when a tap only selects or lets go of teeth, just around those teeth, so a tap rasterises a few
 * teeth rather than the whole chart.
 */
export function ToothChartCanvas({ inputs, width, height, label, onTap, onLongPress, ref }: ToothChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<PaintedChart | null>(null);
  const gesture = usePressGesture({ onTap, onLongPress });
  const fontsLoaded = useChartFontsLoaded();

  const geometry = useRef({ width, height, fontsLoaded });

  useLayoutEffect(() => {
    geometry.current = { width, height, fontsLoaded };
    const canvas = canvasRef.current;
    if (canvas) painted.current = paintChart(canvas, painted.current, inputs, geometry.current);
  }, [inputs, width, height, fontsLoaded]);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        const canvas = canvasRef.current;
        if (canvas) painted.current = paintChart(canvas, painted.current, next, geometry.current);
      },
    }),
    [],
  );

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
