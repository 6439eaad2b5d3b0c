import type { AudioNoteEntry } from '../models/audio_note_entry';
import type { AudioRecorder, RecorderSettings } from '../platform/audio_recorder';
import { writeFileAtomically, type DeviceFiles } from '../platform/device_files';
import { platform } from '../platform/platform';
import { safeFileName } from '../utils/safe_file_name';
import { SerialQueue } from '../utils/serial_queue';
import { appendLiveSample, normalizeAmplitude } from './audio_amplitudes';
import { decodeIndex, encodeIndex } from './audio_notes_index';

export const NO_PATIENT_FOLDER = 'no-patient';
export const RECORDING_RUNNING_TEXT = 'Запись уже идёт';
export const CANNOT_RECORD_TEXT = 'Это устройство не умеет записывать звук';

/** One level sample per this many milliseconds of recording. */
export const AMPLITUDE_INTERVAL_MS = 100;

export const RECORDER_SETTINGS: RecorderSettings = {
  bitRate: 64_000,
  sampleRate: 22_050,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** The audio file's name: the appointment id (made safe), "__", the start in ms and the format's extension. */
export function fileNameFor(appointmentId: string, startedAtMs: number, extension: string): string {
  return `${safeFileName(appointmentId)}__${startedAtMs}.${extension}`;
}

export interface AudioNotesDevice {
  files: DeviceFiles;
  recorder: AudioRecorder;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** The recording under way: whose it is and since when (ms since the epoch, once the microphone records). */
export interface RunningRecording {
  readonly appointmentId: string;
  readonly folder: string;
  readonly startedAtMs: number;
}

/** What a screen draws of the recorder; a new object on every change, the same one between changes. */
export interface RecordingSnapshot {
  readonly recording: RunningRecording | null;
  /** The newest level samples (0–100) of the recording under way. */
  readonly liveAmplitudes: readonly number[];
}

const IDLE: RecordingSnapshot = { recording: null, liveAmplitudes: [] };

interface CurrentRecording extends RunningRecording {
  path: string;
  stopLevels: () => void;
}

/**
 * The spoken notes kept on this device: the one recording at a time, the audio files and their index
 * ("audio_notes/index.json" under the documents directory).
 *
 * Every index change is a read, a change and a write of the whole file, so all of them go through one
 * queue: two changes never interleave and lose an entry. The index is written under a temporary name
 * and then moved over the old one, so a crash mid-write leaves the previous index whole.
 */
export class AudioNotesStore {
  private readonly indexQueue = new SerialQueue();
  // Start and stop take turns too: a stop pressed while the start is still opening the microphone waits for it.
  private readonly recorderQueue = new SerialQueue();
  private readonly listeners = new Set<() => void>();
  private amplitudes: number[] = [];
  private current: CurrentRecording | null = null;
  private snapshot: RecordingSnapshot = IDLE;

  constructor(private readonly device: AudioNotesDevice) {}

  private get rootDir(): string {
    return `${this.device.files.documentsDir}/audio_notes`;
  }

  private get indexFile(): string {
    return `${this.rootDir}/index.json`;
  }

  get isRecording(): boolean {
    return this.current !== null;
  }

  hasPermission(): Promise<boolean> {
    return this.device.recorder.hasPermission();
  }

  /** Calls the listener after every change of the snapshot; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RecordingSnapshot => this.snapshot;

  private publish(next: RecordingSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a recording for the appointment into the folder (patient id or "no-patient"); gives the file's path. */
  startRecording(appointmentId: string, folder: string): Promise<string> {
    return this.recorderQueue.run(async () => {
      if (this.current) throw new Error(RECORDING_RUNNING_TEXT);
      const { files, recorder, now } = this.device;
      const format = recorder.format();
      if (!format) throw new Error(CANNOT_RECORD_TEXT);
      const folderPath = `${this.rootDir}/${safeFileName(folder)}`;
      await files.createDir(folderPath);
      const path = `${folderPath}/${fileNameFor(appointmentId, now(), format.extension)}`;
      await recorder.start(RECORDER_SETTINGS, path);
      // The clock of the note starts once the microphone really records, not while it opens.
      const startedAtMs = now();
      this.amplitudes = [];
      const stopLevels = recorder.onAmplitude(AMPLITUDE_INTERVAL_MS, (dbfs) => {
        const sample = normalizeAmplitude(dbfs);
        this.amplitudes.push(sample);
        const { recording, liveAmplitudes } = this.snapshot;
        this.publish({ recording, liveAmplitudes: appendLiveSample(liveAmplitudes, sample) });
      });
      this.current = { appointmentId, folder, path, startedAtMs, stopLevels };
      this.publish({ recording: { appointmentId, folder, startedAtMs }, liveAmplitudes: [] });
      return path;
    });
  }

  /**
   * Stops the appointment's recording and adds its note to the index; none when the appointment was not
   * recording (a start still opening the microphone is waited for) or no file was left.
   */
  stopRecording(appointmentId: string): Promise<AudioNoteEntry | null> {
    return this.recorderQueue.run(async () => {
      const current = this.current;
      if (!current || current.appointmentId !== appointmentId) return null;
      current.stopLevels();
      this.current = null;
      this.publish(IDLE);
      const { files, recorder, now } = this.device;
      // The moment recording stops is the press, not the end of writing the file.
      const stoppedAtMs = now();
      const path = (await recorder.stop()) ?? current.path;
      if (!(await files.exists(path))) return null;
      const amplitudes = this.amplitudes;
      this.amplitudes = [];
      return this.indexQueue.run(async () => {
        const entries = await this.readIndex();
        const entry: AudioNoteEntry = {
          id: uniqueId(entries, stoppedAtMs * 1000),
          path,
          patientId: current.folder,
          appointmentId,
          durationMs: Math.max(0, stoppedAtMs - current.startedAtMs),
          createdAtMs: stoppedAtMs,
          amplitudes,
        };
        await this.writeIndex([...entries, entry]);
        return entry;
      });
    });
  }

  /** The appointment's notes, newest first; a note still being saved (its screen just closed) is waited for. */
  listForAppointment(appointmentId: string): Promise<AudioNoteEntry[]> {
    return this.recorderQueue.run(() =>
      this.indexQueue.run(async () =>
        (await this.readIndex())
          .filter((entry) => entry.appointmentId === appointmentId)
          .sort((a, b) => b.createdAtMs - a.createdAtMs),
      ),
    );
  }

  /** Removes the note's file (as far as it can) and its entries; an unknown id leaves the index untouched. */
  delete(id: string): Promise<void> {
    return this.indexQueue.run(async () => {
      const entries = await this.readIndex();
      const doomed = entries.find((entry) => entry.id === id);
      if (!doomed) return;
      try {
        if (await this.device.files.exists(doomed.path)) await this.device.files.delete(doomed.path);
      } catch {
        // A file that cannot be removed must not keep its entry alive.
      }
      await this.writeIndex(entries.filter((entry) => entry.id !== id));
    });
  }

  private async readIndex(): Promise<AudioNoteEntry[]> {
    const { files } = this.device;
    await files.createDir(this.rootDir);
    if (!(await files.exists(this.indexFile))) return [];
    return decodeIndex(await files.readText(this.indexFile));
  }

  private async writeIndex(entries: readonly AudioNoteEntry[]): Promise<void> {
    await this.device.files.createDir(this.rootDir);
    await writeFileAtomically(this.device.files, this.indexFile, encodeIndex(entries));
  }
}

/** "n_" and the microseconds; two notes stopped within one millisecond still get ids of their own. */
function uniqueId(entries: readonly AudioNoteEntry[], micros: number): string {
  const taken = new Set(entries.map((entry) => entry.id));
  let candidate = micros;
  while (taken.has(`n_${candidate}`)) candidate += 1;
  return `n_${candidate}`;
}

export const AudioNotesService = new AudioNotesStore({
  files: platform.files,
  recorder: platform.recorder,
  now: () => Date.now(),
});
