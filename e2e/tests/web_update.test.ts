import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test as base } from '../fixtures.ts';
import { startKalvoraServer, type RunningServer } from '../kalvora_server.ts';

const BUILT_APP = join(dirname(fileURLToPath(import.meta.url)), '../../app/dist');

/**
 * Publishes another build in the served folder: index.html gains a marker, and the service worker's
 * list of files names its new revision, as a new build's worker would.
 */
function publishNextBuild(appDir: string): void {
  const indexPath = join(appDir, 'index.html');
  writeFileSync(
    indexPath,
    readFileSync(indexPath, 'utf8').replace('<head>', '<head><meta name="kalvora-build" content="next">'),
  );
  const workerPath = join(appDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const changed = worker.replace(/(\{url:"index\.html",revision:")[^"]*(")/, '$1next-build$2');
  expect(changed, 'the worker lists index.html with its revision').not.toBe(worker);
  writeFileSync(workerPath, changed);
  // Compressed copies of the old files would otherwise still be served.
  for (const file of [indexPath, workerPath]) {
    for (const ending of ['.br', '.gz']) rmSync(file + ending, { force: true });
  }
}

const test = base.extend<object, { appDir: string }>({
  appDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'kalvora-app-'));
      cpSync(BUILT_APP, dir, { recursive: true });
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // This server serves a copy of the built app that the test can change.
  kalvoraServer: [
    async ({ appDir }, use) => {
      const server: RunningServer = await startKalvoraServer({ KALVORA_APP_DIR: appDir });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

const buildMarker = (page: Page) => page.locator('meta[name="kalvora-build"]');

test('a new web build is offered, and the reload brings it', async ({ page, appDir }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Вход в систему' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  publishNextBuild(appDir);
  await page.reload();
  const offer = page.getByRole('dialog', { name: 'Доступна новая версия' });
  await expect(offer).toBeVisible();
  // The new worker waits: the page still runs the build it was opened with.
  await expect(buildMarker(page)).toHaveCount(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(
    true,
  );

  await offer.getByRole('button', { name: 'Перезагрузить' }).click();
  await expect(buildMarker(page)).toHaveAttribute('content', 'next');
  await expect(page.getByRole('heading', { name: 'Вход в систему' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Доступна новая версия' })).toHaveCount(0);
});
