import type { RecordingFormat } from '../utils/audio_file_types';

export interface RecorderSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The device's microphone recorder: one recording at a time, written to a file when it stops. */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the platform has not decided yet. */
  hasPermission(): Promise<boolean>;
  /** What a recording is made as on this device; null when it can record nothing. */
  format(): RecordingFormat | null;
  start(settings: RecorderSettings, path: string): Promise<void>;
  /** Ends the recording and writes its file; the file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** The input level in dBFS every `intervalMs` while recording; returns the unsubscribe. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
}
