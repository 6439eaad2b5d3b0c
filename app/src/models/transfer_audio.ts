import { intFromJson } from '../utils/num_parse';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrNull } from './json_text';

/** The audio of a transfer: the `audio` object of a listed transfer, or the whole answer of its audio endpoint. */
export interface TransferAudio {
  readonly mime: string;
  readonly durationMs: number;
  /** Samples 0–100 for the waveform. */
  readonly amplitudes: readonly number[];
  /** The bytes in base64; only the audio endpoint sends them. */
  readonly data: string | null;
}

export const DEFAULT_TRANSFER_MIME = 'audio/mp4';

export function transferAudioFromJson(value: unknown): TransferAudio {
  const json: JsonObject = isJsonObject(value) ? value : {};
  return {
    mime: textOrNull(json.mime) ?? DEFAULT_TRANSFER_MIME,
    durationMs: intFromJson(json.duration_ms) ?? 0,
    amplitudes: Array.isArray(json.amplitudes)
      ? json.amplitudes.map((sample) => Math.min(100, Math.max(0, intFromJson(sample) ?? 0)))
      : [],
    data: textOrNull(json.data),
  };
}
