/*
 * Checks the race between loading a recording and releasing the player. If the file arrives late,
 * load must reject and no object URL may be created, as nobody would be left to revoke it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFiles } from '../../src/platform/device_files';
import { WebAudioPlayer } from '../../src/platform/web_audio_player';

describe('WebAudioPlayer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens nothing for a file that arrives after the player was released', async () => {
    let deliver = (_file: Blob) => {};
    // The read stays pending until deliver is called, which lets the test release the player in
    // between.
    const files = { read: () => new Promise<Blob>((resolve) => (deliver = resolve)) } as unknown as DeviceFiles;
    const createUrl = vi.spyOn(URL, 'createObjectURL');
    const player = new WebAudioPlayer(files);
    const loading = player.load('/documents/audio_notes/p1/a1__1.m4a');
    player.release();
    deliver(new Blob([new Uint8Array([1, 2, 3])]));
    await expect(loading).rejects.toThrow();
    expect(createUrl).not.toHaveBeenCalled();
  });
});
