/*
 * Checks which way a file leaves the app: through the browser's share sheet or as a download. The
 * file is read from an in-memory file store, and a fake host records what happened to it. The kind
 * of error thrown by the sheet decides between doing nothing, downloading and passing the error
 * on.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet, type WebShareHost } from '../../src/platform/share_sheet';
import { MemoryFiles } from '../support/memory_files';

const PATH = '/temporary/report_1700000000000.pdf';

type Outcome = 'shared' | 'downloaded' | 'nothing';

/**
 * The outcome is set after shareResult has finished, so a refusal leaves it at 'nothing' unless
 * the download is called afterwards.
 */
async function shareWith(canShare: boolean, shareResult: () => Promise<void>) {
  const files = new MemoryFiles();
  await files.write(PATH, '%PDF-1.7');
  const seen: { outcome: Outcome; file: File | null } = { outcome: 'nothing', file: null };
  const host: WebShareHost = {
    canShare: () => canShare,
    share: async (data) => {
      await shareResult();
      seen.outcome = 'shared';
      seen.file = data.files?.[0] ?? null;
    },
    download: (file) => {
      seen.outcome = 'downloaded';
      seen.file = file;
    },
  };
  await new WebShareSheet(files, host).shareFile(PATH, 'application/pdf');
  return seen;
}

/**
 * The message is the same for each refusal; the exception's name is what tells the cases apart.
 */
const refusal = (name: string) => async () => {
  throw new DOMException('refused', name);
};

describe('WebShareSheet', () => {
  it.each<[string, boolean, () => Promise<void>, Outcome]>([
    ['a browser that shares files opens the sheet', true, async () => undefined, 'shared'],
    ['a browser that cannot share files downloads', false, async () => undefined, 'downloaded'],
    ['closing the sheet does nothing more', true, refusal('AbortError'), 'nothing'],
    ['a tap too long ago for sharing falls back to the download', true, refusal('NotAllowedError'), 'downloaded'],
  ])('%s', async (_, canShare, share, outcome) => {
    const seen = await shareWith(canShare, share);
    expect(seen.outcome).toBe(outcome);
    // A closed sheet records no file. Otherwise the file carries the last segment of the path as
    // its name, the given type and the unchanged content.
    if (outcome !== 'nothing') {
      expect(seen.file?.name).toBe('report_1700000000000.pdf');
      expect(seen.file?.type).toBe('application/pdf');
      expect(await seen.file?.text()).toBe('%PDF-1.7');
    }
  });

  it('reports a failure of the sheet itself', async () => {
    // Other errors reach the caller and are not hidden behind a download.
    await expect(shareWith(true, refusal('DataError'))).rejects.toThrow('refused');
  });
});
