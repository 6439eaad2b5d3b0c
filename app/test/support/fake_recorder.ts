import type { AudioRecorder, RecorderSettings, RecordingStream } from '../../src/platform/audio_recorder';
import type { RecordingFormat } from '../../src/utils/audio_file_types';
import type { MemoryFiles } from './memory_files';

/**
 * A recorder that "records" a few bytes into memory files; levels are sent by the test with `level`,
 * pieces of audio reaching the file with `slice`, and stopping appends a last piece.
 */
export class FakeRecorder implements AudioRecorder {
  recordingFormat: RecordingFormat | null = {
    recorderType: 'audio/mp4;codecs=opus',
    mime: 'audio/mp4',
    extension: 'm4a',
  };
  permission = true;
  failStart = false;
  /** When set, stopping leaves no file behind. */
  leaveNoFile = false;
  /** Resolves the start of the microphone; the test may hold it back. */
  startGate: Promise<void> = Promise.resolve();
  /** Runs while the microphone opens and while the file is written, e.g. to let the test's clock move. */
  whileOpening: () => void = () => undefined;
  whileWriting: () => void = () => undefined;
  path: string | null = null;
  settings: RecorderSettings | null = null;
  stream: RecordingStream | null = null;
  private levelListeners = new Set<(dbfs: number) => void>();

  constructor(private readonly files: MemoryFiles) {}

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  format(): RecordingFormat | null {
    return this.recordingFormat;
  }

  async start(settings: RecorderSettings, path: string, stream: RecordingStream): Promise<void> {
    await this.startGate;
    this.whileOpening();
    if (this.failStart) throw new Error('microphone busy');
    if (this.path !== null) throw new Error('already recording');
    this.settings = settings;
    this.stream = stream;
    this.path = path;
  }

  /** A piece of the recording reaches its file, as the device's time slices do. */
  async slice(bytes: readonly number[]): Promise<void> {
    if (this.path === null || this.stream === null) throw new Error('not recording');
    await this.files.append(this.path, new Uint8Array(bytes));
    this.stream.onWritten();
  }

  async stop(): Promise<string | null> {
    const path = this.path;
    this.path = null;
    if (path === null || this.leaveNoFile) return null;
    this.whileWriting();
    await this.files.append(path, new Uint8Array([1, 2, 3]));
    return path;
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  level(dbfs: number): void {
    for (const listener of this.levelListeners) listener(dbfs);
  }

  get listening(): number {
    return this.levelListeners.size;
  }
}
