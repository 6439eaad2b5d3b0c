import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test as base } from '../fixtures.ts';
import { startKalvoraServer, type RunningServer } from '../kalvora_server.ts';

/**
 * The Android shell's native bridge, the device facility this machine lacks: it reports the installed
 * build and records the package the app hands to the installer. Everything else is the app's own code
 * against the real server.
 */
function installAndroidBridge(page: Page) {
  return page.addInitScript(() => {
    const opened: unknown[] = [];
    Object.assign(window, {
      openedPackages: opened,
      Capacitor: {
        getPlatform: () => 'android',
        Plugins: {
          App: { getInfo: async () => ({ version: '1.4.1', build: '1' }) },
          FileOpener: {
            open: async (options: unknown) => {
              opened.push(options);
            },
          },
        },
      },
    });
  });
}

const openedPackages = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedPackages: unknown[] }).openedPackages);

/** The digest and size of the file the app keeps at `path`, or null when there is none. */
function storedFile(page: Page, path: string) {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const names = path.split('/').filter(Boolean);
    try {
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      return { size: file.size, sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
    } catch {
      return null;
    }
  }, path);
}

/** A package of `size` bytes from a fixed sequence, so its digest is known in advance. */
function packageBytes(size: number, seed = 1): Buffer {
  const bytes = Buffer.alloc(size);
  let x = seed;
  for (let i = 0; i < size; i += 1) {
    x = (Math.imul(x, 1_103_515_245) + 12_345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const PACKAGE_FILE = 'kalvora-1.4.2.apk';
const APK_PATH = '/temporary/kalvora-2.apk';
const CORRUPT = 'Файл обновления повреждён, попробуйте ещё раз';

const test = base.extend<{ publish: (bytes: Buffer) => void }, { releases: string }>({
  releases: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'kalvora-releases-'));
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // The server of these tests publishes what the test writes into its releases folder.
  kalvoraServer: [
    async ({ releases }, use) => {
      const server: RunningServer = await startKalvoraServer({ KALVORA_RELEASES: releases });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  publish: async ({ releases }, use) => {
    await use((bytes) => {
      writeFileSync(join(releases, PACKAGE_FILE), bytes);
      writeFileSync(
        join(releases, 'android.json'),
        JSON.stringify({
          version_code: 2,
          version_name: '1.4.2',
          notes: 'Новый экран настроек',
          mandatory: false,
          file: PACKAGE_FILE,
        }),
      );
    });
  },
});

// The shell loads the app from the package; no service worker stands between it and the network.
test.use({ serviceWorkers: 'block' });

async function offeredUpdate(page: Page) {
  await installAndroidBridge(page);
  await page.goto('/login');
  const dialog = page.getByRole('dialog', { name: 'Доступно обновление 1.4.2' });
  await expect(dialog.getByText('Новый экран настроек')).toBeVisible();
  return dialog;
}

test.describe('the Android update', () => {
  test('shows the progress, checks the package and hands it to the installer', async ({ page, context, publish }) => {
    const bytes = packageBytes(400_000);
    publish(bytes);
    const dialog = await offeredUpdate(page);
    // A slow link, so the progress can be watched while the package streams in.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 100_000,
      uploadThroughput: -1,
    });
    await dialog.getByRole('button', { name: 'Скачать и установить' }).click();
    await expect(dialog.getByText(/^Загрузка: [1-9]\d?%$/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Позже' })).toBeDisabled();
    await expect
      .poll(() => openedPackages(page), { timeout: 30_000 })
      .toEqual([{ filePath: APK_PATH, contentType: 'application/vnd.android.package-archive' }]);
    expect(await storedFile(page, APK_PATH)).toEqual({
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    await expect(dialog.getByRole('button', { name: 'Скачать и установить' })).toBeEnabled();
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
  });

  test('refuses a package that differs from the one checked', async ({ page, publish }) => {
    publish(packageBytes(50_000, 1));
    const dialog = await offeredUpdate(page);
    // Replaced on the server after the check: same size, other bytes.
    publish(packageBytes(50_000, 2));
    await dialog.getByRole('button', { name: 'Скачать и установить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(CORRUPT);
    expect(await openedPackages(page)).toEqual([]);
    expect(await storedFile(page, APK_PATH)).toBeNull();
  });

  test('refuses a package published without a digest', async ({ page, publish }) => {
    publish(packageBytes(50_000));
    // The server always publishes one; a platform server that did not is stood in for by blanking it.
    await page.route('**/api/app/check?*', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), sha256: '' } });
    });
    const dialog = await offeredUpdate(page);
    await dialog.getByRole('button', { name: 'Скачать и установить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(CORRUPT);
    expect(await openedPackages(page)).toEqual([]);
    expect(await storedFile(page, APK_PATH)).toBeNull();
  });

  test('refuses a package cut short on the way', async ({ page, publish }) => {
    publish(packageBytes(50_000));
    // The server's answer, its connection lost after part of the body.
    await page.route('**/api/app/package/android?*', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: (await answer.body()).subarray(0, 20_000) });
    });
    const dialog = await offeredUpdate(page);
    await dialog.getByRole('button', { name: 'Скачать и установить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Файл обновления скачан не полностью');
    expect(await openedPackages(page)).toEqual([]);
    expect(await storedFile(page, APK_PATH)).toBeNull();
  });
});
