/*
 * Runs the file layer against the browser's real origin-private file system. Each test works in
 * its own folder under the documents directory and goes through the same operations the app uses:
 * whole writes, appends, a piecewise writer, moves and listings. Missing files and folders are
 * answered with false, null or an empty list, while a malformed path is an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomically } from '../../src/platform/device_files';
import { OpfsFiles } from '../../src/platform/opfs_files';

describe('OPFS files', () => {
  const files = new OpfsFiles();
  let root = '';

  beforeEach(async () => {
    // This storage outlives a single test, so a random folder name keeps leftovers out of the next
    // one.
    root = `${files.documentsDir}/opfs-test-${crypto.randomUUID()}`;
    await files.createDir(root);
  });

  it('writes, reads, sizes and lists files, creating their folders', async () => {
    await files.write(`${root}/a/b/note.bin`, new Uint8Array([1, 2, 3]));
    await files.write(`${root}/a/index.json`, '[{"id":"n_1"}]');
    expect(await files.exists(`${root}/a/b/note.bin`)).toBe(true);
    expect(await files.size(`${root}/a/b/note.bin`)).toBe(3);
    expect(new Uint8Array(await (await files.read(`${root}/a/b/note.bin`)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await files.readText(`${root}/a/index.json`)).toBe('[{"id":"n_1"}]');
    // A listing names direct children only, so note.bin inside b doesn't appear. It is sorted here
    // because the order of a listing is not part of what is tested.
    expect((await files.list(`${root}/a`)).sort()).toEqual(['b', 'index.json']);
  });

  it('tells a missing file and folder from a present one', async () => {
    expect(await files.exists(`${root}/none.json`)).toBe(false);
    expect(await files.size(`${root}/none/none.json`)).toBeNull();
    // The folder was created just before, yet exists answers false: it asks about files, not
    // folders.
    expect(await files.exists(root)).toBe(false);
    expect(await files.list(`${root}/none`)).toEqual([]);
  });

  it('moves a file over an existing one, as the atomic write needs', async () => {
    await files.write(`${root}/index.json`, 'old');
    await writeFileAtomically(files, `${root}/index.json`, 'new');
    expect(await files.readText(`${root}/index.json`)).toBe('new');
    // The single entry shows that the atomic write leaves no temporary file beside the target.
    expect(await files.list(root)).toEqual(['index.json']);
  });

  it('appends pieces to the end of a file, creating it with the first', async () => {
    // Neither the folder nor the file exists yet. Bytes and blobs can be mixed between the pieces.
    await files.append(`${root}/rec/a.webm`, new Uint8Array([1, 2]));
    await files.append(`${root}/rec/a.webm`, new Blob([new Uint8Array([3])]));
    await files.append(`${root}/rec/a.webm`, new Uint8Array([4, 5]));
    expect(new Uint8Array(await (await files.read(`${root}/rec/a.webm`)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3, 4, 5]),
    );
  });

  it('writes a file piece by piece, replacing its content only when the writer closes', async () => {
    // The old text has 24 bytes and the new content 3, so a tail left over from the old file would
    // show.
    await files.write(`${root}/update/p.apk`, 'an older, longer package');
    const writer = await files.openWriter(`${root}/update/p.apk`);
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    // Readers see the old package until close, so a download that stops halfway cannot leave a
    // mixed file under this name.
    expect(await files.readText(`${root}/update/p.apk`)).toBe('an older, longer package');
    await writer.close();
    expect(new Uint8Array(await (await files.read(`${root}/update/p.apk`)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );

    const dropped = await files.openWriter(`${root}/update/p.apk`);
    await dropped.write(new Uint8Array([9, 9, 9, 9]));
    // abort discards the four bytes written, so the size is still that of the last closed write.
    await dropped.abort();
    expect(await files.size(`${root}/update/p.apk`)).toBe(3);
  });

  it('lists a file where a folder is asked for as an empty folder', async () => {
    await files.write(`${root}/index.json`, '[]');
    expect(await files.list(`${root}/index.json`)).toEqual([]);
  });

  it('replaces the whole content on a write and deletes files', async () => {
    await files.write(`${root}/x.txt`, 'a long first text');
    await files.write(`${root}/x.txt`, 'short');
    expect(await files.readText(`${root}/x.txt`)).toBe('short');
    await files.delete(`${root}/x.txt`);
    expect(await files.exists(`${root}/x.txt`)).toBe(false);
  });

  // Both '.' and '..' are refused as path segments, not resolved, so a path cannot climb out of
  // its folder.
  it.each(['/documents/../x', '/documents/./x'])('refuses the path %s', async (path) => {
    await expect(files.write(path, 'x')).rejects.toThrow('Not a usable path');
  });
});
