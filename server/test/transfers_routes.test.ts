/*
 * Follows a voice note from its sender to a colleague: a POST stores it with a patient and a
 * recipient, the inbox lists it without its bytes, a separate request returns the audio, and a
 * PATCH marks it read. The tests check who may take each step and how malformed or oversized notes
 * are refused. Requests run in process through `app.inject`, except one test that needs a real TCP
 * connection. The helpers share `t`, rebuilt before each test, and its clock moves only when a
 * test advances it.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUDIO_TOO_LARGE_TEXT, MAX_AUDIO_BYTES } from '../src/transfers/transfer_audio_data.ts';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertPatient,
  type TestApp,
} from './test_app.ts';

/**
 * Plain text instead of a recording. The tests compare the bytes only in base64, so what matters
 * is that they come back unchanged.
 */
const NOTE_BYTES = Buffer.from('ftypisom fake note bytes');
const DURATION_TEXT = 'Неверная длительность аудиозаписи';
const AMPLITUDES_TEXT = 'Неверная форма волны аудиозаписи';

interface Staff {
  clinicId: string;
  admin: { id: string; token: string };
  sender: { id: string; token: string };
  recipient: { id: string; token: string };
  /**
   * A colleague from the same clinic who is neither sender nor recipient, used to show that
   * sharing a clinic gives no access to a note.
   */
  bystander: { id: string; token: string };
  patientId: string;
}

/** A transfer's JSON text as written, for the numbers no object literal can carry (1e999). */
function rawBody(patientId: string, toUserId: string, audioFields: string, extra = '') {
  // Written by hand because `JSON.stringify` would turn an infinite number into `null`. `extra`
  // must bring its own trailing comma and `audioFields` must not, or the text stops being JSON.
  // "AAAA" is valid base64 for three bytes, so the data itself gives no reason for a refusal.
  return `{"patient_id":"${patientId}","to_user_id":"${toUserId}",${extra}"audio":{"mime":"audio/mp4",${audioFields},"data":"AAAA"}}`;
}

describe('audio transfers', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // With no `permissions` given, the key is undefined and drops out of the JSON request, so the
  // new user keeps the defaults of the doctor role that `createUser` fills in.
  const signedInUser = async (adminToken: string, fullName: string, permissions?: string[]) => {
    const { id, token } = await createSignedInUser(t.app, adminToken, { full_name: fullName, permissions });
    return { id, token };
  };

  // The administrator must come first, since the three employees are created with that token. The
  // patient is inserted with no `created_by` and so belongs to nobody's own patients.
  const clinicStaff = async (): Promise<Staff> => {
    const admin = await clinicWithAdmin(t.app);
    return {
      clinicId: admin.clinicId,
      admin: { id: admin.adminId, token: admin.token },
      sender: await signedInUser(admin.token, 'Дмитрий Андреевич Соколов'),
      recipient: await signedInUser(admin.token, 'Елена Викторовна Кузнецова'),
      bystander: await signedInUser(admin.token, 'Игорь Николаевич Волков'),
      patientId: await insertPatient(t.app, admin.clinicId, { full_name: 'Мария Ивановна Орлова' }),
    };
  };

  // `audio` is spread over the valid defaults, so a case names only the field it breaks. An
  // override of `undefined` removes the field from the JSON altogether. `extra` adds top-level
  // fields such as the message.
  const body = (patientId: string, toUserId: string, audio: Record<string, unknown> = {}, extra = {}) => ({
    patient_id: patientId,
    to_user_id: toUserId,
    ...extra,
    audio: {
      mime: 'audio/webm;codecs=opus',
      duration_ms: 4200,
      amplitudes: [0, 40, 100],
      data: NOTE_BYTES.toString('base64'),
      ...audio,
    },
  });

  const send = (token: string, payload: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/transfers', headers: bearer(token), body: payload as object });
  // `query` is appended after `box=inbox`, so it has to start with "&".
  const inbox = (token: string, query = '') =>
    t.app.inject({ method: 'GET', url: `/api/transfers?box=inbox${query}`, headers: bearer(token) });
  const audioOf = (token: string, id: string) =>
    t.app.inject({ method: 'GET', url: `/api/transfers/${id}/audio`, headers: bearer(token) });
  const markRead = (token: string, id: string) =>
    t.app.inject({ method: 'PATCH', url: `/api/transfers/${id}/read`, headers: bearer(token), body: {} });

  it('delivers a note to the recipient only, from the signed-in sender whatever the body claims', async () => {
    const s = await clinicStaff();
    // The body names the bystander as the sender and pads the message with spaces. The answer must
    // show the token's user and the trimmed text.
    const sent = expectStatus(
      await send(
        s.sender.token,
        body(s.patientId, s.recipient.id, {}, { message: '  Посмотрите 36  ', from_user_id: s.bystander.id }),
      ),
      201,
    ).json();
    // The clock has not moved, so the creation time is its start. The answer reports `has_data` in
    // place of the audio bytes.
    expect(sent).toEqual({
      id: expect.any(String),
      patient_id: s.patientId,
      patient_name: 'Мария Ивановна Орлова',
      from_user_id: s.sender.id,
      from_doctor_name: 'Дмитрий Андреевич Соколов',
      to_user_id: s.recipient.id,
      to_doctor_name: 'Елена Викторовна Кузнецова',
      message: 'Посмотрите 36',
      is_read: false,
      read_at: null,
      created_at: '2025-03-14T09:00:00.000Z',
      audio: { mime: 'audio/webm;codecs=opus', duration_ms: 4200, amplitudes: [0, 40, 100], has_data: true },
    });
    expect(expectStatus(await inbox(s.recipient.token), 200).json()).toEqual([sent]);
    expect(expectStatus(await inbox(s.sender.token), 200).json()).toEqual([]);
    expect(expectStatus(await inbox(s.bystander.token), 200).json()).toEqual([]);
  });

  it('lists the inbox newest first and narrows it to one patient', async () => {
    const s = await clinicStaff();
    const otherPatient = await insertPatient(t.app, s.clinicId, { full_name: 'Пётр Петров' });
    const ids: string[] = [];
    // A minute passes after each note, giving 09:00, 09:01 and 09:02. Without distinct times
    // "newest first" would not settle the order. The middle note belongs to the other patient.
    for (const patientId of [s.patientId, otherPatient, s.patientId]) {
      ids.push(expectStatus(await send(s.sender.token, body(patientId, s.recipient.id)), 201).json().id);
      t.clock.advance(60_000);
    }
    const listed = (query: string) =>
      inbox(s.recipient.token, query).then((r) =>
        expectStatus(r, 200)
          .json()
          .map((x: { id: string }) => x.id),
      );
    expect(await listed('')).toEqual([ids[2], ids[1], ids[0]]);
    // The filter drops only the middle note: the third and the first remain, still newest first.
    expect(await listed(`&patient_id=${s.patientId}`)).toEqual([ids[2], ids[0]]);
    // A blank `patient_id` means no filter, not a patient with an empty id.
    expect(await listed('&patient_id=')).toEqual([ids[2], ids[1], ids[0]]);
  });

  it('gives the audio bytes to the sender and the recipient, and to nobody else', async () => {
    const s = await clinicStaff();
    const id = expectStatus(await send(s.sender.token, body(s.patientId, s.recipient.id)), 201).json().id;
    for (const token of [s.sender.token, s.recipient.token]) {
      const audio = expectStatus(await audioOf(token, id), 200).json();
      expect(audio).toEqual({
        mime: 'audio/webm;codecs=opus',
        duration_ms: 4200,
        amplitudes: [0, 40, 100],
        data: NOTE_BYTES.toString('base64'),
      });
    }
    const outsider = await clinicWithAdmin(t.app);
    // The administrator of the sender's own clinic is refused as well: the role gives no right to
    // listen. The answer is the same 404 for colleagues and for another clinic.
    for (const token of [s.bystander.token, s.admin.token, outsider.token]) {
      expect(expectStatus(await audioOf(token, id), 404).json()).toEqual({ error: 'Запись не найдена' });
    }
  });

  it('is marked read by the recipient alone, and the first reading is kept', async () => {
    const s = await clinicStaff();
    const id = expectStatus(await send(s.sender.token, body(s.patientId, s.recipient.id)), 201).json().id;
    // The sender may know of the transfer but not mark it, hence 403. The bystander gets 404, as
    // if it did not exist.
    expect(expectStatus(await markRead(s.sender.token, id), 403).json()).toEqual({ error: 'Недостаточно прав' });
    expectStatus(await markRead(s.bystander.token, id), 404);

    t.clock.advance(5_000);
    const first = expectStatus(await markRead(s.recipient.token, id), 200).json();
    expect(first).toMatchObject({ id, is_read: true, read_at: '2025-03-14T09:00:05.000Z' });
    t.clock.advance(5_000);
    // The second reading happens at 09:00:10 and still succeeds, but the time stays at 09:00:05,
    // when the note was first read.
    expect(expectStatus(await markRead(s.recipient.token, id), 200).json().read_at).toBe(first.read_at);
    expect(expectStatus(await inbox(s.recipient.token), 200).json()[0]).toMatchObject({
      is_read: true,
      read_at: first.read_at,
    });
  });

  it('refuses a patient the sender may not see and a recipient outside the clinic', async () => {
    const s = await clinicStaff();
    const outsider = await clinicWithAdmin(t.app);
    const foreignPatient = await insertPatient(t.app, outsider.clinicId);
    // This user sees only their own patients, and the patient from `clinicStaff` is not one of
    // them. The next user has no permission to see patients at all.
    const ownOnly = await signedInUser(s.admin.token, 'Ассистент', ['patients.view_own']);
    const blind = await signedInUser(s.admin.token, 'Бухгалтер', ['finance.view']);
    const cases = [
      // A colleague who may not see the patient is answered like one who does not exist.
      { token: s.sender.token, payload: body(s.patientId, ownOnly.id), error: 'Получатель не найден' },
      { token: s.sender.token, payload: body(s.patientId, blind.id), error: 'Получатель не найден' },
      { token: s.sender.token, payload: body(foreignPatient, s.recipient.id), error: 'Пациент не найден' },
      { token: ownOnly.token, payload: body(s.patientId, s.recipient.id), error: 'Пациент не найден' },
      { token: s.sender.token, payload: body(s.patientId, outsider.adminId), error: 'Получатель не найден' },
      { token: s.sender.token, payload: body(s.patientId, 'no-such-user'), error: 'Получатель не найден' },
    ];
    // Each case breaks one side only, so the text shows whether the patient or the recipient was
    // not found.
    for (const { token, payload, error } of cases) {
      expect(expectStatus(await send(token, payload), 404).json()).toEqual({ error });
    }
    // The refused notes must not have reached an inbox either.
    expect(expectStatus(await inbox(s.recipient.token), 200).json()).toEqual([]);
    expect(expectStatus(await inbox(outsider.token), 200).json()).toEqual([]);
    expect(expectStatus(await inbox(ownOnly.token), 200).json()).toEqual([]);
  });

  it('takes a comment of 2000 characters and refuses a longer one in Russian', async () => {
    const s = await clinicStaff();
    // The letter takes two bytes in UTF-8, so 2000 of them are 4000 bytes. A limit of 2000 bytes
    // would already refuse this text.
    const longest = 'к'.repeat(2000);
    const sent = expectStatus(
      await send(s.sender.token, body(s.patientId, s.recipient.id, {}, { message: longest })),
      201,
    );
    expect(sent.json().message).toBe(longest);
    const refused = await send(s.sender.token, body(s.patientId, s.recipient.id, {}, { message: `${longest}к` }));
    expect(expectStatus(refused, 400).json()).toEqual({ error: 'Слишком длинное значение поля «Комментарий»' });
  });

  // Several rows sit just past a limit: 401 samples, a sample of 101, and 86 400 001 ms, one more
  // than a day. "AAAA$AAA" has a valid length but a character outside the base64 alphabet, while
  // "AAAAA" has valid characters but a length that is no multiple of four.
  it.each([
    ['a type outside audio', { mime: 'text/html' }, 400, 'Неверный тип аудиозаписи'],
    ['more than 400 samples', { amplitudes: Array(401).fill(1) }, 400, AMPLITUDES_TEXT],
    ['a sample above 100', { amplitudes: [101] }, 400, AMPLITUDES_TEXT],
    ['a negative duration', { duration_ms: -1 }, 400, DURATION_TEXT],
    ['a duration over a day', { duration_ms: 24 * 3_600_000 + 1 }, 400, DURATION_TEXT],
    ['a duration of a fraction of a millisecond', { duration_ms: 1.5 }, 400, DURATION_TEXT],
    ['a duration that is no number', { duration_ms: '4200' }, 400, DURATION_TEXT],
    ['a null duration', { duration_ms: null }, 400, DURATION_TEXT],
    ['no duration', { duration_ms: undefined }, 400, DURATION_TEXT],
    ['no data', { data: '' }, 400, 'Аудиоданные повреждены'],
    ['data that is not base64', { data: 'AAAA$AAA' }, 400, 'Аудиоданные повреждены'],
    ['data without its padding', { data: 'AAAAA' }, 400, 'Аудиоданные повреждены'],
  ])('refuses %s', async (_name, audio, status, error) => {
    const s = await clinicStaff();
    expect(expectStatus(await send(s.sender.token, body(s.patientId, s.recipient.id, audio)), status).json()).toEqual({
      error,
    });
    expect(expectStatus(await inbox(s.recipient.token), 200).json()).toEqual([]);
  });

  // JSON allows the number 1e999, and JavaScript parses it as `Infinity`, so a plain check for a
  // number would let it through. Each row builds its text only once the ids of the patient and the
  // recipient exist.
  it.each<[string, (patientId: string, toUserId: string) => string, string]>([
    ['a duration of 1e999', (p, to) => rawBody(p, to, '"duration_ms":1e999'), DURATION_TEXT],
    ['a duration of "Infinity"', (p, to) => rawBody(p, to, '"duration_ms":"Infinity"'), DURATION_TEXT],
    ['a duration of true', (p, to) => rawBody(p, to, '"duration_ms":true'), DURATION_TEXT],
    ['a sample of 1e999', (p, to) => rawBody(p, to, '"duration_ms":1,"amplitudes":[1e999]'), AMPLITUDES_TEXT],
    ['no audio', (p, to) => `{"patient_id":"${p}","to_user_id":"${to}"}`, 'Заполните поле «Аудиозапись»'],
    ['a blank recipient', (p) => rawBody(p, '', '"duration_ms":1'), 'Заполните поле «Получатель»'],
    [
      'a comment that is no text',
      (p, to) => rawBody(p, to, '"duration_ms":1', '"message":5,'),
      'Неверное значение поля «Комментарий»',
    ],
  ])('names %s in Russian', async (_case, json, text) => {
    const s = await clinicStaff();
    // The payload is already text and must go out as it stands, so the content type is set by
    // hand.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/transfers',
      headers: { ...bearer(s.sender.token), 'content-type': 'application/json' },
      payload: json(s.patientId, s.recipient.id),
    });
    // Status and body are compared as a pair, so a failure shows the server's message along with
    // the code.
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it('takes a note of exactly 7 500 000 bytes and refuses one byte more', async () => {
    const s = await clinicStaff();
    // 7 500 000 bytes divide evenly by three and become exactly 10 000 000 base64 characters. One
    // byte more makes 10 000 004, padding included, so the two uploads differ very little in
    // length.
    const atLimit = Buffer.alloc(MAX_AUDIO_BYTES, 7);
    const id = expectStatus(
      await send(s.sender.token, body(s.patientId, s.recipient.id, { data: atLimit.toString('base64') })),
      201,
    ).json().id;
    const stored = Buffer.from(expectStatus(await audioOf(s.recipient.token, id), 200).json().data, 'base64');
    // Buffer's own comparison: a deep equality over 7.5 million elements would take a minute.
    expect(stored.equals(atLimit)).toBe(true);

    const over = Buffer.alloc(MAX_AUDIO_BYTES + 1, 7).toString('base64');
    // Too much audio is answered with 413, unlike malformed audio, which gets 400.
    const refused = await send(s.sender.token, body(s.patientId, s.recipient.id, { data: over }));
    expect(expectStatus(refused, 413).json()).toEqual({ error: AUDIO_TOO_LARGE_TEXT });
  });

  it('answers an oversized upload from its announced length, before the body has arrived', async () => {
    const s = await clinicStaff();
    // `inject` has no network connection on which a body could be left unfinished, so the app
    // listens for real. Port 0 lets the system choose a free port, which is then read from the
    // server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    // Node types the address as possibly null or a pipe name. The check narrows it to the object
    // that has a port.
    if (address === null || typeof address === 'string') throw new Error('no port');
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(address.port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => {
        // The answer may arrive in several pieces, so they are collected until a closing brace
        // shows that the JSON error has ended. Waiting for the connection to end could hang,
        // because the request is never completed.
        received += chunk.toString('utf8');
        if (received.includes('}')) {
          socket.destroy();
          resolve(received);
        }
      });
      // A connection error fails the test at once. Once the answer has resolved the promise, a
      // later error has no effect on it.
      socket.on('error', reject);
      // Announces 20 MB and sends a few bytes only: the answer must not wait for the rest.
      socket.write(
        'POST /api/transfers HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          `Authorization: Bearer ${s.sender.token}\r\nContent-Length: 20000000\r\n\r\n{"patient_id":`,
      );
    });
    // `answer` is the raw HTTP response, so the status line is matched at its start and the JSON
    // body is looked for further on.
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    expect(answer).toContain(JSON.stringify({ error: AUDIO_TOO_LARGE_TEXT }));
  });

  it('needs a signed-in user', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/transfers?box=inbox' });
    expect(response.statusCode).toBe(401);
  });
});
