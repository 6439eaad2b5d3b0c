/*
 * Checks how a patient transfer between doctors is read, together with its voice message. The card
 * reader trims texts, works out the read state from two keys and hands the audio part to its own
 * shape, which is then tested alone. Members that cannot be read become null, '' or a default, and
 * copying a card changes only what is asked for.
 */
import { describe, expect, it } from 'vitest';
import { transferAudioFromJson } from '../../src/models/transfer_audio';
import { transferCardCopyWith, transferCardFromJson } from '../../src/models/transfer_card';

describe('TransferCard', () => {
  // Outer spaces are cut from the message and the patient name. has_data does not reach the card;
  // without the recording itself in the answer, data is null.
  it('reads a transfer as the server lists it', () => {
    const card = transferCardFromJson({
      id: 't1',
      patient_id: 'p1',
      patient_name: '  Мария Орлова ',
      from_user_id: 'u1',
      from_doctor_name: 'Дмитрий Соколов',
      to_user_id: 'u2',
      to_doctor_name: 'Елена Кузнецова',
      message: ' Посмотрите 36 ',
      is_read: false,
      read_at: null,
      created_at: '2026-03-16T07:00:00.000Z',
      audio: { mime: 'audio/webm', duration_ms: 4200, amplitudes: [1, 2], has_data: true },
    });
    expect(card).toEqual({
      id: 't1',
      patientId: 'p1',
      fromUserId: 'u1',
      toUserId: 'u2',
      fromName: 'Дмитрий Соколов',
      toName: 'Елена Кузнецова',
      patientName: 'Мария Орлова',
      message: 'Посмотрите 36',
      isRead: false,
      createdAt: new Date('2026-03-16T07:00:00.000Z'),
      readAt: null,
      audio: { mime: 'audio/webm', durationMs: 4200, amplitudes: [1, 2], data: null },
    });
  });

  // is_read decides when it is present, in several spellings: 'no' beats a valid read_at. Only
  // without it does read_at count, and then it must be a real date, so 'вчера' leaves the card
  // unread.
  it.each([
    [{ is_read: 'yes' }, true],
    [{ is_read: 1 }, true],
    [{ is_read: 't' }, true],
    [{ is_read: 'no', read_at: '2026-03-16T07:00:00Z' }, false],
    [{ is_read: 0 }, false],
    [{ is_read: 'f' }, false],
    [{ read_at: '2026-03-16T07:00:00Z' }, true],
    [{ read_at: 'вчера' }, false],
    [{}, false],
  ])('%j counts as read: %s', (json, read) => {
    expect(transferCardFromJson(json).isRead).toBe(read);
  });

  // from_doctor_name goes first and null counts as missing. With neither key the name is '', not
  // null.
  it.each([
    [{ from_doctor_name: 'Соколов', from_name: 'Другой' }, 'Соколов'],
    [{ from_name: 'Соколов' }, 'Соколов'],
    [{ from_doctor_name: null, from_name: 'Соколов' }, 'Соколов'],
    [{}, ''],
  ])('takes the sender of %j as %j', (json, name) => {
    expect(transferCardFromJson(json).fromName).toBe(name);
  });

  // A text of spaces is empty after trimming and so becomes null. The creation date is not
  // replaced by the current time, so a card can lack one.
  it('reads blank texts, bad dates and a missing audio as none', () => {
    const card = transferCardFromJson({ message: '   ', patient_name: '', created_at: 'нет', audio: 'x' });
    expect(card).toMatchObject({ message: null, patientName: null, createdAt: null, audio: null });
  });

  // Comparing with a spread of the original catches a member that the copy forgets, the audio
  // included.
  it('copies with the read flag set and every other member kept', () => {
    const card = transferCardFromJson({ id: 't1', message: 'м', audio: { duration_ms: 5 } });
    expect(transferCardCopyWith(card, { isRead: true })).toEqual({ ...card, isRead: true });
  });
});

describe('TransferAudio', () => {
  // An empty object still gives an audio record with a default type; the card has null only where
  // audio is no object at all.
  it('reads defaults for what is missing', () => {
    expect(transferAudioFromJson({})).toEqual({ mime: 'audio/mp4', durationMs: 0, amplitudes: [], data: null });
  });

  // The duration text is rounded, 4200.6 to 4201. Samples are held between 0 and 100, so 150 gives
  // 100 and -3 gives 0, and an unreadable one becomes 0 without shortening the list.
  it('reads numbers leniently and clamps the samples', () => {
    expect(
      transferAudioFromJson({
        mime: 'audio/mpeg',
        duration_ms: '4200.6',
        amplitudes: [150, -3, '42', 'x'],
        data: 'AAA=',
      }),
    ).toEqual({ mime: 'audio/mpeg', durationMs: 4201, amplitudes: [100, 0, 42, 0], data: 'AAA=' });
  });
});
