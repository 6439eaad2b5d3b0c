/*
 * Covers both directions of passing voice notes between colleagues: listing, fetching and marking
 * the received ones, and sending a recorded file. Sending reads the note from platform.files,
 * checks that it exists and fits the size limit, shapes the waveform and posts it all as one JSON
 * body with the audio in base64. Both checks come before any request. Each test gets an empty
 * in-memory file store, and the real one is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform/platform';
import { ApiService } from '../../../src/services/api_service';
import { MAX_TRANSFER_FILE_BYTES } from '../../../src/services/api/transfers';
import { apiState } from '../../../src/services/api/transport';
import { apiFailure, ownFailure } from '../../support/api_failure';
import { installFakeHttp, jsonResponse, networkDown } from '../../support/fake_http';
import { MemoryFiles } from '../../support/memory_files';

const BASE = 'http://clinic.test';
const NOTE = '/documents/audio_notes/p1/a1__1000.m4a';

let files: MemoryFiles;
/**
 * Taken once while the module loads, before the first beforeEach replaces it. Read any later, it
 * could be the in-memory store.
 */
const originalFiles = platform.files;

beforeEach(() => {
  apiState.baseUrl = BASE;
  apiState.token = 'tok';
  // A new store per test holds no files, and the test of the missing recording relies on that.
  files = new MemoryFiles();
  platform.files = files;
});

afterEach(() => {
  platform.files = originalFiles;
});

describe('received transfers', () => {
  it('asks for the inbox of one patient, the values query-encoded', async () => {
    const requests = installFakeHttp(() => jsonResponse([{ id: 't1', from_name: 'Соколов' }, 'odd', null]));
    const cards = await ApiService.getTransfers('p 1&x');
    // A space becomes %20 and the ampersand %26. Unescaped, the & would end the patient id and
    // start a parameter named x.
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/transfers?box=inbox&patient_id=p%201%26x` });
    // The text and the null are skipped, so one bad element does not hide the other transfers.
    expect(cards.map((card) => [card.id, card.fromName])).toEqual([['t1', 'Соколов']]);
  });

  // An empty patient id leaves the parameter out altogether instead of sending it empty.
  it('asks for the whole inbox without a patient, and reads a list wrapped in data', async () => {
    const requests = installFakeHttp(() => jsonResponse({ data: [{ id: 't1' }] }));
    expect((await ApiService.getTransfers('')).map((card) => card.id)).toEqual(['t1']);
    expect(requests[0].url).toBe(`${BASE}/api/transfers?box=inbox`);
  });

  it('fetches the audio of a transfer with its bytes and marks it read with an empty object', async () => {
    const requests = installFakeHttp((request) =>
      request.method === 'GET'
        ? jsonResponse({ mime: 'audio/webm', duration_ms: 4000, data: 'AAEC' })
        : jsonResponse({}),
    );
    // The answer names no amplitudes, which reads as an empty waveform. The audio stays base64
    // text: 'AAEC' stands for the bytes 0, 1, 2 and is not decoded here.
    expect(await ApiService.getTransferAudio('t/1')).toEqual({
      mime: 'audio/webm',
      durationMs: 4000,
      amplitudes: [],
      data: 'AAEC',
    });
    await ApiService.markTransferRead('t/1');
    // The slash in 't/1' must arrive as %2F in both paths. The mark goes out with the body {},
    // while the GET has none.
    expect(requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', `${BASE}/api/transfers/t%2F1/audio`, undefined],
      ['PATCH', `${BASE}/api/transfers/t%2F1/read`, {}],
    ]);
  });

  it.each([
    ['getTransfers', () => ApiService.getTransfers('p1'), 'Не удалось загрузить аудио от коллег'],
    ['getTransferAudio', () => ApiService.getTransferAudio('t1'), 'Не удалось загрузить запись'],
    ['markTransferRead', () => ApiService.markTransferRead('t1'), 'Не удалось отметить запись прочитанной'],
  ])('%s without a connection fails with its own text', async (_name, call, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  it('lets the server error of the audio through', async () => {
    installFakeHttp(() => jsonResponse({ error: 'Запись не найдена' }, 404));
    await expect(ApiService.getTransferAudio('t1')).rejects.toMatchObject({
      statusCode: 404,
      message: 'Запись не найдена',
    });
  });
});

describe('sendAudioTransfer', () => {
  // The defaults are chosen to need work: a comment with blanks around it and samples below 0 and
  // above 100.
  const send = (path = NOTE, comment = '  Посмотрите 36 ', amplitudes: number[] = [120, -5, 40]) =>
    ApiService.sendAudioTransfer(amplitudes, path, 4200, comment, 'p1', 'u2');

  it('posts the note with its true type, shaped samples and bytes, and gives the new id', async () => {
    // 250 lies above the ASCII range, so treating the bytes as text would change it. It also
    // brings the + and the padding into the base64: 0, 1, 2, 250 gives 'AAEC+g=='.
    files.files.set(NOTE, new Uint8Array([0, 1, 2, 250]));
    const requests = installFakeHttp(() => jsonResponse({ id: 77 }, 201));
    // The server sends the id as a number, the caller gets text.
    expect(await send()).toBe('77');
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/api/transfers` });
    // Compared as text, so the order of keys counts as well. The samples are clamped to the range
    // 0 to 100: 120 becomes 100, -5 becomes 0 and 40 stays.
    expect(JSON.stringify(requests[0].body)).toBe(
      JSON.stringify({
        patient_id: 'p1',
        to_user_id: 'u2',
        message: 'Посмотрите 36',
        audio: { mime: 'audio/mp4', duration_ms: 4200, amplitudes: [100, 0, 40], data: 'AAEC+g==' },
      }),
    );
  });

  it('labels a WebM note as WebM, sends no message for a blank comment and squeezes long waveforms', async () => {
    const webm = '/documents/audio_notes/p1/a1__1000.webm';
    files.files.set(webm, new Uint8Array([1]));
    const requests = installFakeHttp(() => jsonResponse({}));
    // 1000 samples exceed the 400 that are sent, so the waveform has to be reduced. The answer {}
    // holds no id, which gives an empty string, not an error.
    expect(await send(webm, '   ', Array(1000).fill(30))).toBe('');
    const body = requests[0].body as { message?: string; audio: { mime: string; amplitudes: number[] } };
    // A comment of blanks is empty after trimming, and then the key is left out instead of being
    // sent as ''.
    expect(body).not.toHaveProperty('message');
    expect(body.audio.mime).toBe('audio/webm');
    expect(body.audio.amplitudes).toHaveLength(400);
  });

  it('sends a file of exactly 7 500 000 bytes and refuses one byte more before any request', async () => {
    const requests = installFakeHttp(() => jsonResponse({ id: 't1' }));
    // The limit itself is still allowed. Base64 turns 3 bytes into 4 characters, so 7 500 000
    // bytes grow to 10 000 000, which matches the 10 MB in the message.
    files.files.set(NOTE, new Uint8Array(MAX_TRANSFER_FILE_BYTES));
    expect(await send()).toBe('t1');
    files.files.set(NOTE, new Uint8Array(MAX_TRANSFER_FILE_BYTES + 1));
    expect(await apiFailure(send())).toEqual(ownFailure('Файл слишком большой (до ~10 МБ)'));
    // The one request belongs to the file at the limit. The larger file was refused before
    // anything was sent.
    expect(requests).toHaveLength(1);
  });

  it('fails without a request when the file is gone', async () => {
    const requests = installFakeHttp(() => jsonResponse({ id: 't1' }));
    expect(await apiFailure(send())).toEqual(ownFailure('Файл записи не найден'));
    expect(requests).toHaveLength(0);
  });

  it('reports a lost connection in its own words and lets the server error through', async () => {
    // The note has to exist, otherwise the missing file would fail the call before the connection
    // is tried.
    files.files.set(NOTE, new Uint8Array([1]));
    installFakeHttp(networkDown);
    expect(await apiFailure(send())).toEqual(ownFailure('Не удалось отправить запись'));
    installFakeHttp(() => jsonResponse({ error: 'Получатель не найден' }, 404));
    await expect(send()).rejects.toMatchObject({ statusCode: 404, serverMessage: 'Получатель не найден' });
  });
});
