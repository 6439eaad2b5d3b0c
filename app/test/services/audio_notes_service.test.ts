/*
 * Tests the store that records audio notes, keeps them in an index file and recovers recordings
 * that were cut short. A fake recorder writes into the same in-memory files that the store reads,
 * and the clock is a variable that the tests move by hand, so paths, ids and durations can be
 * predicted exactly. Several tests start operations without awaiting them, to show that a stop
 * waits for its start, a listing for a pending stop, and changes of the index for each other.
 * Later groups add a second store over the same files, as another tab or as the app after a
 * reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AudioNoteEntry } from '../../src/models/audio_note_entry';
import { LIVE_SAMPLES_KEPT } from '../../src/services/audio_amplitudes';
import { InTabLocks } from '../../src/platform/device_locks';
import {
  AudioNotesStore,
  JOURNAL_SUFFIX,
  RECORDER_SETTINGS,
  RECORDING_RUNNING_TEXT,
  type RecordingSnapshot,
} from '../../src/services/audio_notes_service';
import { decodeIndex, encodeIndex } from '../../src/services/audio_notes_index';
import { FakeRecorder } from '../support/fake_recorder';
import { MemoryFiles } from '../support/memory_files';

const INDEX = '/documents/audio_notes/index.json';
/**
 * The clock starts here, in milliseconds. File names carry this number as it is, while note ids
 * carry the time of the stop multiplied by 1000.
 */
const T0 = 1_773_644_400_000;

describe('AudioNotesStore', () => {
  let files: MemoryFiles;
  let recorder: FakeRecorder;
  let nowMs: number;
  let store: AudioNotesStore;

  beforeEach(() => {
    files = new MemoryFiles();
    // The recorder gets the same files as the store, so what it records appears where the store
    // looks for it.
    recorder = new FakeRecorder(files);
    nowMs = T0;
    // The clock is passed as a function that reads nowMs at each call, so a test moves time on by
    // adding to the variable.
    store = new AudioNotesStore({ files, recorder, locks: new InTabLocks(), now: () => nowMs });
  });

  const note = (id: string, appointmentId: string, createdAtMs: number): AudioNoteEntry => ({
    id,
    path: `/documents/audio_notes/p1/${id}.m4a`,
    patientId: 'p1',
    appointmentId,
    durationMs: 1000,
    createdAtMs,
    amplitudes: [],
  });

  // Puts the index and a one-byte file for each entry straight into the map, so that every listed
  // note has a file behind it, as after a real recording.
  const seedIndex = (entries: AudioNoteEntry[]) => {
    files.files.set(INDEX, new TextEncoder().encode(encodeIndex(entries)));
    for (const entry of entries) files.files.set(entry.path, new Uint8Array([9]));
  };

  const indexEntries = () => decodeIndex(files.text(INDEX) ?? '');

  // Makes one whole recording. The clock moves only between the start and the stop, so lengthMs is
  // the duration of the note, and 0 makes both fall in the same millisecond.
  const record = async (appointmentId: string, folder: string, levels: number[], lengthMs: number) => {
    await store.startRecording(appointmentId, folder);
    for (const level of levels) recorder.level(level);
    nowMs += lengthMs;
    return store.stopRecording(appointmentId);
  };

  it('records a note into its folder and lists it in the index with its samples', async () => {
    const path = await store.startRecording('a1', 'p1');
    // The name is built from the start of the recording, while the id and the creation time below
    // come from the stop, 4250 ms later.
    expect(path).toBe(`/documents/audio_notes/p1/a1__${T0}.m4a`);
    expect(recorder.settings).toEqual(RECORDER_SETTINGS);
    expect(store.isRecording).toBe(true);
    for (const level of [-60, -25, -10]) recorder.level(level);
    nowMs += 4250;
    const entry = await store.stopRecording('a1');

    const expected: AudioNoteEntry = {
      id: `n_${(T0 + 4250) * 1000}`,
      path,
      patientId: 'p1',
      appointmentId: 'a1',
      durationMs: 4250,
      createdAtMs: T0 + 4250,
      amplitudes: [0, 50, 80],
    };
    expect(entry).toEqual(expected);
    expect(indexEntries()).toEqual([expected]);
    expect(store.isRecording).toBe(false);
    // After the stop, no listener for levels may be left on the recorder; otherwise later levels
    // would still reach the finished recording.
    expect(recorder.listening).toBe(0);
  });

  it('times the note from the moment the microphone records to the press of stop', async () => {
    // Opening takes 700 ms and writing the end takes 300 ms, and neither belongs to the note. The
    // start is pressed at T0, the microphone records from T0 + 700 and the stop is pressed at T0 +
    // 3700, so the duration is 3000. The file name still uses T0, the moment of the press.
    recorder.whileOpening = () => (nowMs += 700);
    recorder.whileWriting = () => (nowMs += 300);
    const path = await store.startRecording('a1', 'p1');
    nowMs += 3000;
    const entry = await store.stopRecording('a1');
    expect(path).toBe(`/documents/audio_notes/p1/a1__${T0}.m4a`);
    expect(entry).toMatchObject({ durationMs: 3000, createdAtMs: T0 + 3700, id: `n_${(T0 + 3700) * 1000}` });
  });

  it('keeps every path inside its root whatever the ids hold, and the ids themselves unchanged', async () => {
    const entry = await record('../a/1', '../../p 1', [], 1000);
    // Each dot, slash and space becomes an underscore: '../a/1' turns into '___a_1'. With no slash
    // or dot left, an id cannot lead out of its folder; the entry keeps the ids as given, so that
    // notes can still be found by them.
    expect(entry?.path).toBe(`/documents/audio_notes/______p_1/___a_1__${T0}.m4a`);
    expect(entry).toMatchObject({ appointmentId: '../a/1', patientId: '../../p 1' });
  });

  it('names the file with the extension of the format the device records', async () => {
    recorder.recordingFormat = { recorderType: 'audio/webm;codecs=opus', mime: 'audio/webm', extension: 'webm' };
    expect(await store.startRecording('a1', 'no-patient')).toBe(`/documents/audio_notes/no-patient/a1__${T0}.webm`);
  });

  it('refuses a second start and lets the running recording go on', async () => {
    await store.startRecording('a1', 'p1');
    recorder.level(-25);
    await expect(store.startRecording('a2', 'p1')).rejects.toThrow(RECORDING_RUNNING_TEXT);
    // A level sent after the refused start still has to reach the first recording: -25 and -10
    // give 50 and 80, with nothing lost or restarted.
    recorder.level(-10);
    expect(await store.stopRecording('a1')).toMatchObject({ appointmentId: 'a1', amplitudes: [50, 80] });
  });

  it('stays idle when the recorder cannot start, and starts next time', async () => {
    recorder.failStart = true;
    await expect(store.startRecording('a1', 'p1')).rejects.toThrow('microphone busy');
    expect(store.isRecording).toBe(false);
    // The failed start must leave nothing behind that a stop could take for a recording.
    expect(await store.stopRecording('a1')).toBeNull();
    recorder.failStart = false;
    expect(await record('a1', 'p1', [], 500)).not.toBeNull();
  });

  it('gives none for a stop while idle, and for a recording that left no file, without touching the index', async () => {
    expect(await store.stopRecording('a1')).toBeNull();
    recorder.leaveNoFile = true;
    expect(await record('a1', 'p1', [-10], 500)).toBeNull();
    expect(files.log.filter((entry) => /^(write|move) .*index\.json/.test(entry))).toEqual([]);
    // Looks at everything under the folder, not only the audio, so files written alongside a
    // recording have to be gone as well.
    expect([...files.files.keys()].filter((path) => path.includes('/p1/'))).toEqual([]);
  });

  it('lets a stop pressed while the microphone is still opening wait for it', async () => {
    let openMicrophone = () => {};
    // The recorder waits on this promise before it opens. Both calls are made while it is pending,
    // so the stop comes when no recording is running yet; giving null at that point would leave
    // the microphone on.
    recorder.startGate = new Promise((resolve) => (openMicrophone = resolve));
    const started = store.startRecording('a1', 'p1');
    const stopped = store.stopRecording('a1');
    openMicrophone();
    await started;
    expect(await stopped).toMatchObject({ appointmentId: 'a1' });
    expect(store.isRecording).toBe(false);
  });

  it('lists a note whose stop was pressed just before, as when its screen closed mid-recording', async () => {
    await store.startRecording('a1', 'p1');
    nowMs += 2000;
    // Deliberately not awaited: the listing is asked for while the stop is still at work, and it
    // has to include the note that this stop creates.
    const stopped = store.stopRecording('a1');
    const listed = await store.listForAppointment('a1');
    expect(listed.map((entry) => entry.id)).toEqual([(await stopped)?.id]);
  });

  it('lists the notes of one appointment, newest first', async () => {
    seedIndex([note('n_1', 'a1', 100), note('n_2', 'a2', 300), note('n_3', 'a1', 200)]);
    expect((await store.listForAppointment('a1')).map((entry) => entry.id)).toEqual(['n_3', 'n_1']);
    expect(await store.listForAppointment('a3')).toEqual([]);
  });

  it('reads a missing or broken index as empty', async () => {
    expect(await store.listForAppointment('a1')).toEqual([]);
    // This is valid JSON of the wrong shape, so catching parse errors alone would not be enough.
    files.files.set(INDEX, new TextEncoder().encode('{"not": "a list"}'));
    expect(await store.listForAppointment('a1')).toEqual([]);
  });

  it('deletes a note with its file', async () => {
    const keep = note('n_1', 'a1', 100);
    const doomed = note('n_2', 'a1', 200);
    seedIndex([keep, doomed]);
    await store.delete('n_2');
    expect(indexEntries()).toEqual([keep]);
    expect(files.files.has(doomed.path)).toBe(false);
  });

  it('removes the entry even when its file cannot be removed', async () => {
    seedIndex([note('n_1', 'a1', 100)]);
    // The entry has to go even so, or the user would keep seeing a note that cannot be deleted.
    files.failing.add('delete');
    await store.delete('n_1');
    expect(indexEntries()).toEqual([]);
  });

  it('leaves the index file untouched when deleting an id it does not hold', async () => {
    seedIndex([note('n_1', 'a1', 100)]);
    const before = files.text(INDEX);
    // Emptied so that the check below sees only what the delete does. An unknown id must not cause
    // even a rewrite with the same content.
    files.log.length = 0;
    await store.delete('n_9');
    expect(files.text(INDEX)).toBe(before);
    expect(files.log.filter((entry) => entry.startsWith('write') || entry.startsWith('move'))).toEqual([]);
  });

  it('keeps every entry when changes of the index are started at once', async () => {
    seedIndex([note('n_1', 'a1', 100), note('n_2', 'a1', 200), note('n_3', 'a1', 300)]);
    await store.startRecording('a1', 'p1');
    nowMs += 1000;
    // Each of the three reads the index, changes it and writes it back. If they overlapped, the
    // last to write would bring back a deleted note or lose the new one, so they have to run one
    // after another.
    const [, , created] = await Promise.all([store.delete('n_1'), store.delete('n_2'), store.stopRecording('a1')]);
    expect(indexEntries().map((entry) => entry.id)).toEqual(['n_3', created?.id]);
  });

  it('gives two notes stopped in the same millisecond ids of their own', async () => {
    // With a length of 0 the clock stands still, so the time alone would give both notes the same
    // id.
    const first = await record('a1', 'p1', [], 0);
    const second = await record('a1', 'p1', [], 0);
    expect(second?.id).not.toBe(first?.id);
    expect(indexEntries()).toHaveLength(2);
  });

  describe('the snapshot of the recorder', () => {
    const watch = () => {
      const seen: RecordingSnapshot[] = [];
      // Reads the snapshot at each notification, so seen holds one entry per call of the listener
      // and shows both what changed and how often.
      const unsubscribe = store.subscribe(() => seen.push(store.getSnapshot()));
      return { seen, unsubscribe };
    };

    it('shows the recording from its start, each level as it comes, and nothing once stopped', async () => {
      const idle = store.getSnapshot();
      expect(idle).toEqual({ recording: null, liveAmplitudes: [] });
      const { seen } = watch();
      recorder.whileOpening = () => (nowMs += 700);
      await store.startRecording('a1', 'p1');
      const started = store.getSnapshot();
      expect(started).toEqual({
        recording: { appointmentId: 'a1', folder: 'p1', startedAtMs: T0 + 700 },
        liveAmplitudes: [],
      });
      // Read twice without a change, it is the very same object, as useSyncExternalStore needs.
      expect(store.getSnapshot()).toBe(started);

      recorder.level(-25);
      recorder.level(-10);
      expect(store.getSnapshot().liveAmplitudes).toEqual([50, 80]);
      // A new level makes a new snapshot but keeps the recording object inside it, so code that
      // depends only on the recording sees no change.
      expect(store.getSnapshot().recording).toBe(started.recording);

      await store.stopRecording('a1');
      expect(store.getSnapshot()).toEqual({ recording: null, liveAmplitudes: [] });
      // Four notifications in all: the start, two levels and the stop. The earlier arrays still
      // hold their old contents, so a level must be added to a new array and not pushed into the
      // old one.
      expect(seen.map((snapshot) => snapshot.liveAmplitudes)).toEqual([[], [50], [50, 80], []]);
      expect(seen.map((snapshot) => snapshot.recording?.appointmentId ?? null)).toEqual(['a1', 'a1', 'a1', null]);
      // A Set compares objects by identity, so this proves that each change gave a new snapshot;
      // React skips the render when it gets the same object back.
      expect(new Set(seen).size).toBe(seen.length);
    });

    it('keeps only the newest samples of a long recording', async () => {
      await store.startRecording('a1', 'p1');
      for (let i = 0; i < LIVE_SAMPLES_KEPT + 5; i += 1) recorder.level(i % 2 === 0 ? -50 : 0);
      expect(store.getSnapshot().liveAmplitudes).toHaveLength(LIVE_SAMPLES_KEPT);
      // The limit applies only to the live view. The saved note keeps all its samples, including
      // the five that the view has dropped.
      expect((await store.stopRecording('a1'))?.amplitudes).toHaveLength(LIVE_SAMPLES_KEPT + 5);
    });

    it('changes nothing for a start that fails or a stop of another appointment', async () => {
      const { seen } = watch();
      recorder.failStart = true;
      await expect(store.startRecording('a1', 'p1')).rejects.toThrow('microphone busy');
      recorder.failStart = false;
      await store.startRecording('a1', 'p1');
      const started = store.getSnapshot();
      expect(await store.stopRecording('a2')).toBeNull();
      expect(store.getSnapshot()).toBe(started);
      // Only the successful start notified the listener; the failed start and the stop for a2 did
      // not.
      expect(seen).toEqual([started]);
    });

    it('stops telling a listener that unsubscribed', async () => {
      const { seen, unsubscribe } = watch();
      await store.startRecording('a1', 'p1');
      unsubscribe();
      recorder.level(-10);
      await store.stopRecording('a1');
      expect(seen).toHaveLength(1);
    });
  });

  it('writes the index under a temporary name first, so a failed move leaves the old index whole', async () => {
    const existing = note('n_1', 'a1', 100);
    seedIndex([existing]);
    // Only moves fail, so the new index can still be written under its temporary name but cannot
    // replace the old one.
    files.failing.add('move');
    await expect(record('a1', 'p1', [], 1000)).rejects.toThrow('storage failure: move');
    expect(indexEntries()).toEqual([existing]);
    const partial = [...files.files.keys()].find((path) =>
      /^\/documents\/audio_notes\/index\.json\.[^.]+\.part$/.test(path),
    );
    // The temporary file already holds the existing note, which shows that the full new index was
    // written before the move was tried.
    expect(files.text(partial ?? '')).toContain(existing.id);
  });

  describe('two tabs over one set of files', () => {
    // Each tab has its own store and recorder; the locks are the browser's, which both share.
    const tab = (locks: InTabLocks) => {
      // The files and the clock are common to all tabs; the recorder is not, as each tab can
      // record on its own.
      const tabRecorder = new FakeRecorder(files);
      return {
        recorder: tabRecorder,
        store: new AudioNotesStore({ files, recorder: tabRecorder, locks, now: () => nowMs }),
      };
    };

    it('keeps every note when both stop at once, each in a file and with an id of its own', async () => {
      const locks = new InTabLocks();
      const [first, second] = [tab(locks), tab(locks)];
      const stopped: (AudioNoteEntry | null)[] = [];
      for (let round = 0; round < 5; round += 1) {
        // Both tabs start for the same appointment in the same millisecond, the case where file
        // names would collide; stopping together does the same for ids and for the index. Five
        // rounds of two notes give the ten expected below.
        await Promise.all([first.store.startRecording('a1', 'p1'), second.store.startRecording('a1', 'p1')]);
        nowMs += 1000;
        stopped.push(...(await Promise.all([first.store.stopRecording('a1'), second.store.stopRecording('a1')])));
      }
      const listed = await first.store.listForAppointment('a1');
      expect(listed).toHaveLength(10);
      expect(new Set(listed.map((entry) => entry.id)).size).toBe(10);
      expect(new Set(listed.map((entry) => entry.path)).size).toBe(10);
      expect(listed.map((entry) => entry.id).sort()).toEqual(stopped.map((entry) => entry?.id).sort());
      // The content is checked too: a shared or overwritten file could still have an entry, but
      // not the complete bytes of its own recording.
      for (const entry of listed) expect(files.files.get(entry.path)).toEqual(new Uint8Array([1, 2, 3]));
    });

    it('names the second file of one appointment and millisecond apart from the first', async () => {
      const locks = new InTabLocks();
      const [first, second] = [tab(locks), tab(locks)];
      const paths = await Promise.all([
        first.store.startRecording('a1', 'p1'),
        second.store.startRecording('a1', 'p1'),
      ]);
      // Sorted because either tab may be the one that gets the plain name; the other gets the
      // suffix _2.
      expect(paths.sort()).toEqual([
        `/documents/audio_notes/p1/a1__${T0}.m4a`,
        `/documents/audio_notes/p1/a1__${T0}_2.m4a`,
      ]);
    });

    it('leaves a recording that another tab is making alone, and lists it once that tab stops', async () => {
      const locks = new InTabLocks();
      const [recording, other] = [tab(locks), tab(locks)];
      const path = await recording.store.startRecording('a1', 'p1');
      // Part of the audio is now in the file, but the index has no entry for it. To the other tab
      // it looks just like a recording left by a closed tab, except that its owner is still alive.
      await recording.recorder.slice([7]);
      nowMs += 1500;
      // The first listing of a store also looks for leftovers, so this is the moment when the
      // running recording could be wrongly recovered or removed.
      expect(await other.store.listForAppointment('a1')).toEqual([]);
      expect(files.files.has(path)).toBe(true);
      const saved = await recording.store.stopRecording('a1');
      expect((await other.store.listForAppointment('a1')).map((entry) => entry.id)).toEqual([saved?.id]);
    });
  });

  describe('a recording cut short by a reload or a closed tab', () => {
    // The closed tab's locks went with it; the app starts again with a store of its own.
    const afterReload = () =>
      new AudioNotesStore({ files, recorder: new FakeRecorder(files), locks: new InTabLocks(), now: () => nowMs });

    it('becomes a note as long as what reached the file, with the samples taken until then', async () => {
      const path = await store.startRecording('a1', 'p1');
      recorder.level(-10);
      nowMs += 1000;
      // A piece reaching the file sets how much can be recovered. The pieces arrive at 1000 and
      // 2000 ms, so the note lasts 2000 ms and ends at T0 + 2000; the last 400 ms and the level
      // taken in them are lost. The samples kept are 80 for -10 and 50 for -25.
      await recorder.slice([1, 2]);
      recorder.level(-25);
      nowMs += 1000;
      await recorder.slice([3]);
      recorder.level(0); // taken after the last piece reached the file
      nowMs += 400;

      const listed = await afterReload().listForAppointment('a1');
      expect(listed).toEqual([
        {
          id: `n_${(T0 + 2000) * 1000}`,
          path,
          patientId: 'p1',
          appointmentId: 'a1',
          durationMs: 2000,
          createdAtMs: T0 + 2000,
          amplitudes: [80, 50],
        },
      ]);
      expect(files.files.get(path)).toEqual(new Uint8Array([1, 2, 3]));
      // The journal goes once the note is in the index; left in place, it would describe a
      // recording that is already listed.
      expect(files.files.has(`${path}${JOURNAL_SUFFIX}`)).toBe(false);
      expect(indexEntries()).toEqual(listed);
    });

    it('removes a file that no note refers to and nothing says how to recover, and leftover temporary files', async () => {
      const kept = note('n_1', 'a1', 100);
      seedIndex([kept]);
      const root = '/documents/audio_notes';
      const stray = {
        orphan: `${root}/p1/a1__1.m4a`,
        emptyRecording: `${root}/p2/a2__2.webm`,
        journalAlone: `${root}/p1/a3__3.m4a${JOURNAL_SUFFIX}`,
        folderTemporary: `${root}/p1/a3__3.m4a${JOURNAL_SUFFIX}.1f2e.part`,
        indexTemporary: `${root}/index.json.9a8b.part`,
      };
      files.files.set(stray.orphan, new Uint8Array([5]));
      files.files.set(stray.emptyRecording, new Uint8Array());
      // This recording has a journal but no audio. The journal alone is not enough to make a note,
      // so both files have to go.
      files.files.set(`${stray.emptyRecording}${JOURNAL_SUFFIX}`, new TextEncoder().encode('{"appointment_id":"a2"}'));
      for (const path of [stray.journalAlone, stray.folderTemporary, stray.indexTemporary]) {
        files.files.set(path, new TextEncoder().encode('{}'));
      }

      expect(await afterReload().listForAppointment('a1')).toEqual([kept]);
      // Compares all the files that remain, so the cleanup must take every stray file and still
      // leave the index and the audio of the listed note.
      expect([...files.files.keys()].sort()).toEqual([INDEX, kept.path].sort());
    });

    it('recovers once per start of the app: a later listing changes nothing', async () => {
      await store.startRecording('a1', 'p1');
      nowMs += 1000;
      await recorder.slice([1]);
      const reloaded = afterReload();
      await reloaded.listForAppointment('a1');
      // Cleared after the first listing, which did the recovery. The second one must not read a
      // folder again, so the search for leftovers costs time only once per store.
      files.log.length = 0;
      expect(await reloaded.listForAppointment('a1')).toHaveLength(1);
      expect(files.log.filter((entry) => entry.startsWith('list'))).toEqual([]);
    });
  });

  it('tells whether an appointment records now, from the moment its start has opened the microphone', async () => {
    let openMicrophone = () => {};
    recorder.startGate = new Promise((resolve) => (openMicrophone = resolve));
    const started = store.startRecording('a1', 'p1');
    // The start has been called but the microphone is held at the gate, so the answer is still
    // false; a caller cannot take the press of the button for a running recording.
    expect(store.isRecordingFor('a1')).toBe(false);
    openMicrophone();
    await started;
    expect([store.isRecordingFor('a1'), store.isRecordingFor('a2')]).toEqual([true, false]);
    await store.stopRecording('a1');
    expect(store.isRecordingFor('a1')).toBe(false);
  });
});
