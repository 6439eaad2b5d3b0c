/*
 * Checks the JSON form of a recorded note and the text index that stores a list of such notes. One
 * shared entry is written, read back and compared, then placed in a list that goes through
 * encodeIndex and decodeIndex. Damaged input is expected to give defaults or a shorter list, not
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { audioNoteEntryFromJson, audioNoteEntryToJson } from '../../src/models/audio_note_entry';
import { decodeIndex, encodeIndex } from '../../src/services/audio_notes_index';

const ENTRY = {
  id: 'n_1773644400000000',
  path: '/documents/audio_notes/p1/a1__1773644395000.m4a',
  patientId: 'p1',
  appointmentId: 'a1',
  durationMs: 5000,
  createdAtMs: 1773644400000,
  amplitudes: [0, 55, 100],
};

describe('AudioNoteEntry', () => {
  it('writes the seven keys in order and reads them back', () => {
    const json = audioNoteEntryToJson(ENTRY);
    expect(Object.keys(json)).toEqual([
      'id',
      'path',
      'patient_id',
      'appointment_id',
      'duration_ms',
      'created_at_ms',
      'amplitudes',
    ]);
    // Going through real JSON text proves that the written form survives serialising and not
    // merely a pass between objects.
    expect(audioNoteEntryFromJson(JSON.parse(JSON.stringify(json)))).toEqual(ENTRY);
  });

  // The reader turns a missing list back into [], so leaving the key out loses nothing.
  it('leaves out an empty amplitude list', () => {
    expect(audioNoteEntryToJson({ ...ENTRY, amplitudes: [] })).not.toHaveProperty('amplitudes');
  });

  // Only whole numbers count, as a number or as text. A fraction is not rounded or cut: 12.5 gives
  // 0, not 12.
  it.each([
    ['the text 1500', '1500', 1500],
    ['the real number 12.5', 12.5, 0],
    ['a text that is no integer', '12.5', 0],
    ['a boolean', true, 0],
    ['nothing', undefined, 0],
  ])('reads a duration given as %s', (_name, value, expected) => {
    expect(audioNoteEntryFromJson({ duration_ms: value }).durationMs).toBe(expected);
  });

  // An unreadable sample becomes 0 in its place, so the list keeps its length and the later
  // samples do not shift. A value that is no list gives an empty one.
  it('reads missing members as empty and samples one by one', () => {
    expect(audioNoteEntryFromJson({ id: 7, amplitudes: [3, '4', 'x', 2.5] })).toEqual({
      id: '7',
      path: '',
      patientId: '',
      appointmentId: '',
      durationMs: 0,
      createdAtMs: 0,
      amplitudes: [3, 4, 0, 0],
    });
    expect(audioNoteEntryFromJson({ amplitudes: 'loud' }).amplitudes).toEqual([]);
  });
});

describe('the index text', () => {
  it('round-trips a list in its order', () => {
    const second = { ...ENTRY, id: 'n_2', amplitudes: [] };
    expect(decodeIndex(encodeIndex([ENTRY, second]))).toEqual([ENTRY, second]);
  });

  // Broken JSON, a wrong root type and empty text all give an empty list, so a caller needs no
  // error handling for these.
  it.each([
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"n_1"}'],
    ['empty', ''],
  ])('reads as empty when it is %s', (_name, text) => {
    expect(decodeIndex(text)).toEqual([]);
  });

  // One bad element does not cost the readable ones; the entry with just an id is still kept.
  it('skips elements that are not objects', () => {
    expect(decodeIndex('[1, "n_1", null, {"id": "n_2"}]').map((entry) => entry.id)).toEqual(['n_2']);
  });
});
