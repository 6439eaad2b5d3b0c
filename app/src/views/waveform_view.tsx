/*
 * Renders amplitude samples on a canvas that follows its parent's width. One layout effect
 * measures the box and keeps the width in state; the other runs again when the width, samples,
 * progress or colours change, resizes the canvas and passes the computed geometry to the painter.
 * Until a positive width is measured, nothing is painted.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { WAVEFORM_HEIGHT, waveformGeometry, waveformValues } from './waveform_geometry';
import { paintWaveform } from './waveform_painter';

const COLORS = {
  light: { unplayed: '#CEC6BC', played: '#C9722B' },
  dark: { unplayed: '#6B6157', played: '#F2B27E' },
} as const;

export interface WaveformViewProps {
  amplitudes: readonly number[];
  /** The played fraction, 0–1; none when the note is not playing. */
  progress?: number | null;
  /** Colour of the played bars and the playhead. */
  color?: string;
  maxBars: number;
  /** The newest `maxBars` samples instead of all of them squeezed. */
  live?: boolean;
}

/** Amplitude samples as bars, as wide as the parent and 32 pixels high. */
export function WaveformView({ amplitudes, progress = null, color, maxBars, live = false }: WaveformViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const theme = useTheme();
  const colors = COLORS[theme.palette.mode];
  const played = color ?? colors.played;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    setWidth(box.clientWidth);
    // Setting the width it already has changes no state, so a resize of the height alone causes no
    // repaint.
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: a width of 300 at ratio 2 gives 600 × 64, while the
    // style keeps the canvas 32 CSS pixels high. Assigning a size also resets the context, so the
    // transform has to be set after it.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(WAVEFORM_HEIGHT * ratio);
    // From here on the geometry and the painter can work in CSS pixels at any ratio.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, WAVEFORM_HEIGHT);
    const geometry = waveformGeometry(waveformValues(amplitudes, maxBars, live), width, WAVEFORM_HEIGHT, progress);
    paintWaveform(context, geometry, width, WAVEFORM_HEIGHT, { unplayed: colors.unplayed, played });
  }, [amplitudes, maxBars, live, progress, width, colors.unplayed, played]);

  return (
    <Box ref={boxRef} sx={{ width: '100%', height: WAVEFORM_HEIGHT }}>
      <canvas
        ref={canvasRef}
        data-testid="waveform"
        aria-hidden
        style={{ display: 'block', width: '100%', height: WAVEFORM_HEIGHT }}
      />
    </Box>
  );
}
