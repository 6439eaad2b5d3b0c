import { decimateAmplitudes, tailWindow } from '../services/audio_amplitudes';

export const WAVEFORM_HEIGHT = 32;

const GAP = 2;
const MIN_BAR_WIDTH = 1.5;
const MAX_BAR_WIDTH = 6;
const MIN_BAR_LENGTH = 3;

export interface WaveformBar {
  /** Centre of the bar. */
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly played: boolean;
}

export interface WaveformGeometry {
  /** Round-capped lines of this width. */
  readonly barWidth: number;
  readonly bars: readonly WaveformBar[];
  /** Without samples, one hairline across the middle instead of bars. */
  readonly hairline: { readonly y: number; readonly played: boolean } | null;
  readonly playheadX: number | null;
}

/** The bars to draw: the newest `maxBars` samples while live, else all samples squeezed into `maxBars`. */
export function waveformValues(amplitudes: readonly number[], maxBars: number, live: boolean): number[] {
  return live ? tailWindow(amplitudes, maxBars) : decimateAmplitudes(amplitudes, maxBars);
}

/** Where each bar stands on a canvas of `width` × `height`, and which of them are played. */
export function waveformGeometry(
  values: readonly number[],
  width: number,
  height: number,
  progress: number | null,
): WaveformGeometry {
  const p = progress === null ? null : Math.min(1, Math.max(0, progress));
  const playedUpTo = p === null ? null : width * p;
  if (values.length === 0) {
    return { barWidth: 0, bars: [], hairline: { y: height / 2, played: p !== null }, playheadX: null };
  }
  const n = values.length;
  const barWidth = Math.min(MAX_BAR_WIDTH, Math.max(MIN_BAR_WIDTH, (width - (n - 1) * GAP) / n));
  const spare = width - n * barWidth - (n - 1) * GAP;
  const extra = n > 1 && spare > 0 ? spare / (n - 1) : 0;
  const bars = values.map((value, i) => {
    const x = i * (barWidth + GAP + extra) + barWidth / 2;
    const length = MIN_BAR_LENGTH + (value / 100) * (height - 5);
    return {
      x,
      top: height / 2 - length / 2,
      bottom: height / 2 + length / 2,
      played: playedUpTo !== null && x <= playedUpTo,
    };
  });
  const showPlayhead = playedUpTo !== null && playedUpTo > 0.5 && playedUpTo < width;
  return { barWidth, bars, hairline: null, playheadX: showPlayhead ? playedUpTo : null };
}

/** Where a tap at `x` across an area `width` wide points in a note of `durationMs`; none when there is nowhere to go. */
export function seekTargetMs(x: number, width: number, durationMs: number): number | null {
  if (width <= 0 || durationMs <= 0) return null;
  return Math.min(durationMs - 1, Math.max(0, Math.round((x / width) * durationMs)));
}
