/*
 * Checks how a transfer's audio gets from the server into a cached file, using in-memory files and
 * a fetch that records the ids it was asked for. The tests set `answer` to choose what the server
 * returns, then read the file map, the operation log and `fetched` to tell a download from a
 * reuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TransferAudio } from '../../src/models/transfer_audio';
import { AUDIO_UNAVAILABLE_TEXT, ensureTransferAudioFile } from '../../src/services/transfer_audio_cache';
import { MemoryFiles } from '../support/memory_files';

const audio = (data: string | null): TransferAudio => ({ mime: 'audio/webm', durationMs: 1000, amplitudes: [], data });

describe('cached transfer audio', () => {
  let files: MemoryFiles;
  let fetched: string[];
  let answer: TransferAudio;
  const fetchAudio = async (id: string) => {
    fetched.push(id);
    return answer;
  };

  beforeEach(() => {
    files = new MemoryFiles();
    fetched = [];
    // 'AAEC' is the base64 form of the bytes 0, 1, 2, which the first test expects in the file.
    answer = audio('AAEC');
  });

  it('fetches once, writes under a temporary name and moves it into place, then reuses the file', async () => {
    const path = await ensureTransferAudioFile(files, 't1', 'audio/webm', fetchAudio);
    expect(path).toBe('/temporary/transfers/t1.webm');
    expect(files.files.get(path)).toEqual(new Uint8Array([0, 1, 2]));
    const written = files.log.find((entry) => entry.startsWith('write '))?.slice('write '.length);
    expect(written).toMatch(/^\/temporary\/transfers\/t1\.webm\.[^./]+\.part$/);
    // The log names a move by its source, so this proves that the very file written under the
    // temporary name was the one moved.
    expect(files.log).toContain(`move ${written}`);
    expect(await ensureTransferAudioFile(files, 't1', 'audio/webm', fetchAudio)).toBe(path);
    expect(fetched).toEqual(['t1']);
  });

  it('keeps the file inside "transfers" whatever the id holds, and names it by the type', async () => {
    // Each of the six characters in "../../" becomes an underscore, giving "______x", and the
    // upper-case type still yields mp3.
    expect(await ensureTransferAudioFile(files, '../../x', 'AUDIO/MPEG', fetchAudio)).toBe(
      '/temporary/transfers/______x.mp3',
    );
  });

  it('fetches again over an empty cached file', async () => {
    files.files.set('/temporary/transfers/t1.m4a', new Uint8Array());
    await ensureTransferAudioFile(files, 't1', 'audio/mp4', fetchAudio);
    expect(fetched).toEqual(['t1']);
  });

  it.each([
    ['no data', null],
    ['empty data', ''],
    ['data that is not base64', 'не base64'],
  ])('fails with "Аудио недоступно" for %s, leaving nothing cached', async (_name, data) => {
    answer = audio(data);
    await expect(ensureTransferAudioFile(files, 't1', 'audio/webm', fetchAudio)).rejects.toMatchObject({
      message: AUDIO_UNAVAILABLE_TEXT,
    });
    // A size of null means no file at all, whereas an empty file would give 0.
    expect(await files.size('/temporary/transfers/t1.webm')).toBeNull();
  });
});
