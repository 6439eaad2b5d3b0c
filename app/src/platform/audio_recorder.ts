import type { RecordingFormat } from '../utils/audio_file_types';

export interface RecorderSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** How a recording reaches its file while it goes on. */
export interface RecordingStream {
  /** About how many milliseconds of audio each piece appended to the file holds. */
  readonly sliceMs: number;
  /** Called after each piece is in the file, so whatever was recorded until then survives a closed app. */
  readonly onWritten: () => void;
}

/**
 * The device's microphone recorder: one recording at a time, appended to its file piece by piece as it
 * is recorded, so a reload or a closed tab loses at most the last piece.
 */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the platform has not decided yet. */
  hasPermission(): Promise<boolean>;
  /** What a recording is made as on this device; null when it can record nothing. */
  format(): RecordingFormat | null;
  start(settings: RecorderSettings, path: string, stream: RecordingStream): Promise<void>;
  /** Ends the recording once its last piece is in the file; the file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** The input level in dBFS every `intervalMs` while recording; returns the unsubscribe. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
}
