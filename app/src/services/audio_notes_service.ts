import type { AudioNoteEntry } from '../models/audio_note_entry';
import type { AudioRecorder, RecorderSettings } from '../platform/audio_recorder';
import { PARTIAL_SUFFIX, writeFileAtomically, type DeviceFiles } from '../platform/device_files';
import { holdLock, type DeviceLocks } from '../platform/device_locks';
import { platform } from '../platform/platform';
import { safeFileName } from '../utils/safe_file_name';
import { SerialQueue } from '../utils/serial_queue';
import { appendLiveSample, normalizeAmplitude } from './audio_amplitudes';
import { decodeIndex, decodeJournal, encodeIndex, encodeJournal } from './audio_notes_index';

export const NO_PATIENT_FOLDER = 'no-patient';
export const RECORDING_RUNNING_TEXT = 'Запись уже идёт';
export const CANNOT_RECORD_TEXT = 'Это устройство не умеет записывать звук';

/** One level sample per this many milliseconds of recording. */
export const AMPLITUDE_INTERVAL_MS = 100;

/** The recording reaches its file in pieces of about this length: at most this much is lost with the app. */
export const RECORDING_SLICE_MS = 1000;

/** Beside a recording's audio file while it goes on: its note as far as it has been written. */
export const JOURNAL_SUFFIX = '.recording.json';

// Every tab and window changes the index under this one lock.
const INDEX_LOCK = 'kalvora.audio-notes.index';
// Held by the tab that records into the file, so no other tab takes it for an unfinished one.
const recordingLock = (path: string) => `kalvora.audio-notes.recording:${path}`;

export const RECORDER_SETTINGS: RecorderSettings = {
  bitRate: 64_000,
  sampleRate: 22_050,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/**
 * The audio file's name: the appointment id (made safe), "__", the start in ms and the format's extension;
 * a second file of the same appointment and millisecond (another tab) takes "_2" after the start, and so on.
 */
export function fileNameFor(appointmentId: string, startedAtMs: number, extension: string, attempt = 1): string {
  const start = attempt > 1 ? `${startedAtMs}_${attempt}` : `${startedAtMs}`;
  return `${safeFileName(appointmentId)}__${start}.${extension}`;
}

/** The audio file a journal or a temporary file beside it belongs to. */
function audioPathOf(path: string): string {
  const withoutTemporary = path.endsWith(PARTIAL_SUFFIX) ? path.replace(/\.[^.]+\.part$/, '') : path;
  return withoutTemporary.endsWith(JOURNAL_SUFFIX)
    ? withoutTemporary.slice(0, -JOURNAL_SUFFIX.length)
    : withoutTemporary;
}

export interface AudioNotesDevice {
  files: DeviceFiles;
  recorder: AudioRecorder;
  /** Shared with the app's other tabs and windows. */
  locks: DeviceLocks;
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
  /** Lets other tabs take the file for an unfinished recording again. */
  release: () => void;
  /** The journal writes so far, one after another. */
  journal: Promise<void>;
}

/**
 * The spoken notes kept on this device: the one recording at a time, the audio files and their index
 * ("audio_notes/index.json" under the documents directory).
 *
 * Every index change is a read, a change and a write of the whole file, so all of them hold one lock
 * that every tab and window of the app shares: two changes never interleave and lose an entry. The index
 * is written under a temporary name and then moved over the old one, so a crash mid-write leaves the
 * previous index whole.
 *
 * A recording is appended to its file as it goes, with a journal beside it; the first use of the store
 * after the app starts turns a file left by a reload or a closed tab into a note, and removes files that
 * no note refers to.
 */
export class AudioNotesStore {
  // Start and stop take turns too: a stop pressed while the start is still opening the microphone waits for it.
  private readonly recorderQueue = new SerialQueue();
  private readonly listeners = new Set<() => void>();
  private amplitudes: number[] = [];
  private current: CurrentRecording | null = null;
  private snapshot: RecordingSnapshot = IDLE;
  private recovery: Promise<void> | null = null;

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

  /** Whether this appointment's recording runs now: what a press of its record button decides by. */
  isRecordingFor(appointmentId: string): boolean {
    return this.current?.appointmentId === appointmentId;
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
      await this.recovered();
      const folderPath = `${this.rootDir}/${safeFileName(folder)}`;
      await files.createDir(folderPath);
      const { path, release } = await this.reserveFile(folderPath, appointmentId, now(), format.extension);
      try {
        await recorder.start(RECORDER_SETTINGS, path, {
          sliceMs: RECORDING_SLICE_MS,
          onWritten: () => this.noteWritten(),
        });
      } catch (error) {
        await this.removeQuietly([path, `${path}${JOURNAL_SUFFIX}`]);
        release();
        throw error;
      }
      // The clock of the note starts once the microphone really records, not while it opens.
      const startedAtMs = now();
      this.amplitudes = [];
      const stopLevels = recorder.onAmplitude(AMPLITUDE_INTERVAL_MS, (dbfs) => {
        const sample = normalizeAmplitude(dbfs);
        this.amplitudes.push(sample);
        const { recording, liveAmplitudes } = this.snapshot;
        this.publish({ recording, liveAmplitudes: appendLiveSample(liveAmplitudes, sample) });
      });
      this.current = { appointmentId, folder, path, startedAtMs, stopLevels, release, journal: Promise.resolve() };
      this.publish({ recording: { appointmentId, folder, startedAtMs }, liveAmplitudes: [] });
      return path;
    });
  }

  /**
   * Picks a file name no other recording has, marks it as recording under way and leaves an empty file
   * with its journal there, all under the index lock, so no tab's recovery can take it meanwhile.
   */
  private reserveFile(
    folderPath: string,
    appointmentId: string,
    startMs: number,
    extension: string,
  ): Promise<{ path: string; release: () => void }> {
    const { files, locks } = this.device;
    return locks.withLock(INDEX_LOCK, async () => {
      let attempt = 1;
      let path = `${folderPath}/${fileNameFor(appointmentId, startMs, extension)}`;
      while ((await files.exists(path)) || (await locks.isHeld(recordingLock(path)))) {
        attempt += 1;
        path = `${folderPath}/${fileNameFor(appointmentId, startMs, extension, attempt)}`;
      }
      const release = await holdLock(locks, recordingLock(path));
      try {
        await files.write(path, '');
      } catch (error) {
        release();
        throw error;
      }
      return { path, release };
    });
  }

  /** After each piece reaches the file: the journal takes the note as it stands now. */
  private noteWritten(): void {
    const current = this.current;
    if (!current) return;
    const writtenMs = Math.max(0, this.device.now() - current.startedAtMs);
    const text = encodeJournal({
      id: '',
      path: current.path,
      patientId: current.folder,
      appointmentId: current.appointmentId,
      durationMs: writtenMs,
      createdAtMs: current.startedAtMs + writtenMs,
      amplitudes: this.amplitudes,
    });
    current.journal = current.journal
      .then(() => writeFileAtomically(this.device.files, `${current.path}${JOURNAL_SUFFIX}`, text))
      .catch(() => undefined);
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
      const { files, recorder, now, locks } = this.device;
      // The moment recording stops is the press, not the end of writing the file.
      const stoppedAtMs = now();
      const journal = `${current.path}${JOURNAL_SUFFIX}`;
      try {
        const path = (await recorder.stop()) ?? current.path;
        await current.journal;
        const amplitudes = this.amplitudes;
        this.amplitudes = [];
        if (((await files.size(path)) ?? 0) === 0) {
          await this.removeQuietly([path, journal]);
          return null;
        }
        const entry = await locks.withLock(INDEX_LOCK, async () => {
          const entries = await this.readIndex();
          const saved: AudioNoteEntry = {
            id: uniqueId(entries, stoppedAtMs * 1000),
            path,
            patientId: current.folder,
            appointmentId,
            durationMs: Math.max(0, stoppedAtMs - current.startedAtMs),
            createdAtMs: stoppedAtMs,
            amplitudes,
          };
          await this.writeIndex([...entries, saved]);
          return saved;
        });
        await this.removeQuietly([journal]);
        return entry;
      } finally {
        current.release();
      }
    });
  }

  /** Recovers what the last run of the app left unfinished, once per run; a failure is tried no further. */
  private recovered(): Promise<void> {
    this.recovery ??= this.device.locks.withLock(INDEX_LOCK, () => this.recoverUnfinished()).catch(() => undefined);
    return this.recovery;
  }

  /**
   * Under the index lock: an audio file that no note refers to and no tab records into becomes a note
   * when its journal says what it is and some audio reached it; otherwise it is removed, as are journals
   * and temporary files left without their writer.
   */
  private async recoverUnfinished(): Promise<void> {
    const { files, locks } = this.device;
    const entries = await this.readIndex();
    const indexed = new Set(entries.map((entry) => entry.path));
    const recovered: AudioNoteEntry[] = [];
    const leftovers: string[] = [];
    const live = async (path: string) => locks.isHeld(recordingLock(audioPathOf(path)));
    for (const name of await files.list(this.rootDir)) {
      const path = `${this.rootDir}/${name}`;
      // No tab writes the index while this one holds its lock.
      if (name.endsWith(PARTIAL_SUFFIX)) leftovers.push(path);
      for (const fileName of await files.list(path)) {
        const filePath = `${path}/${fileName}`;
        if (indexed.has(filePath) || (await live(filePath))) continue;
        if (fileName.endsWith(JOURNAL_SUFFIX) || fileName.endsWith(PARTIAL_SUFFIX)) {
          leftovers.push(filePath);
          continue;
        }
        const note = await this.unfinishedNote(filePath);
        if (note) {
          recovered.push({ ...note, id: uniqueId([...entries, ...recovered], note.createdAtMs * 1000) });
        } else {
          leftovers.push(filePath);
        }
      }
    }
    if (recovered.length > 0) await this.writeIndex([...entries, ...recovered]);
    await this.removeQuietly(leftovers);
  }

  /** The note an unfinished recording's journal describes, when audio reached its file; else null. */
  private async unfinishedNote(path: string): Promise<AudioNoteEntry | null> {
    const { files } = this.device;
    const journalPath = `${path}${JOURNAL_SUFFIX}`;
    if (((await files.size(path)) ?? 0) === 0 || !(await files.exists(journalPath))) return null;
    const journal = decodeJournal(await files.readText(journalPath));
    return journal && { ...journal, path };
  }

  private async removeQuietly(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        if (await this.device.files.exists(path)) await this.device.files.delete(path);
      } catch {
        // Left for the next start to try again.
      }
    }
  }

  /** The appointment's notes, newest first; a note still being saved (its screen just closed) is waited for. */
  listForAppointment(appointmentId: string): Promise<AudioNoteEntry[]> {
    return this.recorderQueue.run(async () => {
      await this.recovered();
      return this.device.locks.withLock(INDEX_LOCK, async () =>
        (await this.readIndex())
          .filter((entry) => entry.appointmentId === appointmentId)
          .sort((a, b) => b.createdAtMs - a.createdAtMs),
      );
    });
  }

  /** Removes the note's file (as far as it can) and its entries; an unknown id leaves the index untouched. */
  delete(id: string): Promise<void> {
    return this.device.locks.withLock(INDEX_LOCK, async () => {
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
  locks: platform.locks,
  now: () => Date.now(),
});
