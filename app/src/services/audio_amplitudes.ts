// Amplitude samples of spoken notes: integers 0–100, one per 100 ms of recording.

/** How many of the newest samples of a running recording are kept for its live waveform. */
export const LIVE_SAMPLES_KEPT = 200;

/** The live samples with one more, cut to the newest LIVE_SAMPLES_KEPT. */
export function appendLiveSample(samples: readonly number[], sample: number): number[] {
  const kept = samples.length >= LIVE_SAMPLES_KEPT ? samples.slice(samples.length - LIVE_SAMPLES_KEPT + 1) : samples;
  return [...kept, sample];
}

/** The most samples a transfer carries. */
export const TRANSFER_AMPLITUDE_LIMIT = 400;

const clampLevel = (value: number) => Math.min(100, Math.max(0, value));

/** A level in dBFS as 0–100: −50 dBFS and below is silence, 0 dBFS and above full scale, linear between. */
export function normalizeAmplitude(dbfs: number): number {
  if (Number.isNaN(dbfs) || dbfs <= -50) return 0;
  if (dbfs >= 0) return 100;
  return clampLevel(Math.round((dbfs + 50) * 2));
}

/**
 * Exactly `count` values, each the greatest sample of its share of the list (0 for an empty share),
 * so a short list comes back stretched and a long one squeezed without losing its peaks.
 */
export function decimateAmplitudes(samples: readonly number[], count: number): number[] {
  if (samples.length === 0 || count <= 0) return [];
  const length = samples.length;
  const result: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = Math.round((i * length) / count);
    const to = Math.round(((i + 1) * length) / count);
    let peak = 0;
    for (let j = from; j < to; j += 1) peak = Math.max(peak, samples[j]);
    result.push(peak);
  }
  return result;
}

/** The last `count` samples (all of them when there are fewer). */
export function tailWindow(samples: readonly number[], count: number): number[] {
  if (count <= 0 || samples.length === 0) return [];
  return count < samples.length ? samples.slice(samples.length - count) : [...samples];
}

/** The samples as a transfer sends them: within 0–100 and at most 400 of them. */
export function transferAmplitudes(samples: readonly number[]): number[] {
  const clamped = samples.map(clampLevel);
  return clamped.length > TRANSFER_AMPLITUDE_LIMIT ? decimateAmplitudes(clamped, TRANSFER_AMPLITUDE_LIMIT) : clamped;
}
