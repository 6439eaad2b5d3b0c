/*
 * Strokes a precomputed waveform geometry onto a 2D canvas context: either the lone hairline of a
 * waveform without samples, or one line per bar with the playhead drawn last, over them. It
 * neither clears nor scales, so the caller must hand it an empty context whose units match the
 * geometry's.
 */
import type { WaveformGeometry } from './waveform_geometry';

export interface WaveformColors {
  readonly unplayed: string;
  readonly played: string;
}

/** Draws the bars (and the playhead) of a waveform onto a canvas of the geometry's size. */
export function paintWaveform(
  context: CanvasRenderingContext2D,
  geometry: WaveformGeometry,
  width: number,
  height: number,
  colors: WaveformColors,
): void {
  context.lineCap = 'round';
  if (geometry.hairline) {
    context.strokeStyle = geometry.hairline.played ? colors.played : colors.unplayed;
    context.lineWidth = 1;
    context.beginPath();
    context.moveTo(0, geometry.hairline.y);
    context.lineTo(width, geometry.hairline.y);
    context.stroke();
    return;
  }
  context.lineWidth = geometry.barWidth;
  for (const bar of geometry.bars) {
    context.strokeStyle = bar.played ? colors.played : colors.unplayed;
    context.beginPath();
    context.moveTo(bar.x, bar.top);
    context.lineTo(bar.x, bar.bottom);
    context.stroke();
  }
  if (geometry.playheadX !== null) {
    context.strokeStyle = colors.played;
    context.lineWidth = 2;
    // Flat ends keep the playhead within 2 and height - 2; round caps would add half the line
    // width, 1 unit, at each end.
    context.lineCap = 'butt';
    context.beginPath();
    context.moveTo(geometry.playheadX, 2);
    context.lineTo(geometry.playheadX, height - 2);
    context.stroke();
  }
}
