/*
 * Checks how an installed Android build learns of a newer one and downloads it. The tests write a
 * package and an android.json manifest into a temporary folder, which the app under test is given
 * as KALVORA_RELEASES, then call the check and package routes. The folder has to exist before the
 * app is built with its path, and both are made anew for each test, so a release published in one
 * cannot reach the next.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, expectStatus, type TestApp } from './test_app.ts';

const PACKAGE = Buffer.from('PK\u0003\u0004 a package of the app, for the test');

describe('app update check and package', () => {
  let t: TestApp;
  let releases: string;
  beforeEach(async () => {
    releases = mkdtempSync(path.join(tmpdir(), 'kalvora-releases-'));
    t = await buildTestApp({ env: { KALVORA_RELEASES: releases } });
  });
  afterEach(async () => {
    await t.close();
    rmSync(releases, { recursive: true, force: true });
  });

  // The package is written under the file argument, whatever name the manifest gives. That lets a
  // manifest point at missing.apk while the folder holds kalvora-1.4.2.apk.
  function publish(manifest: Record<string, unknown>, file = 'kalvora-1.4.2.apk'): void {
    writeFileSync(path.join(releases, file), PACKAGE);
    writeFileSync(path.join(releases, 'android.json'), JSON.stringify(manifest));
  }
  const check = (current: number | string) =>
    t.app.inject({ method: 'GET', url: `/api/app/check?platform=android&current=${current}` });
  const release = {
    version_code: 42,
    version_name: '1.4.2',
    notes: 'Новое',
    mandatory: true,
    file: 'kalvora-1.4.2.apk',
  };

  it('offers a newer build with the digest it computed itself', async () => {
    // The wrong digest in the manifest shows that the answer is hashed from the bytes of the file.
    publish({ ...release, sha256: 'not what the file is' });
    expect(expectStatus(await check(41), 200).json()).toEqual({
      update: true,
      version_code: 42,
      version_name: '1.4.2',
      notes: 'Новое',
      url: '/api/app/package/android?version=42',
      sha256: createHash('sha256').update(PACKAGE).digest('hex'),
      mandatory: true,
    });
    // Equal build numbers are no update: 41 is below 42 and gets the offer, 42 does not.
    expect((await check(42)).json().update).toBe(false);
  });

  it('serves the package with its length', async () => {
    publish(release);
    const response = expectStatus(
      await t.app.inject({ method: 'GET', url: '/api/app/package/android?version=42' }),
      200,
    );
    expect(response.headers['content-length']).toBe(String(PACKAGE.length));
    expect(response.rawPayload).toEqual(PACKAGE);
    const stale = await t.app.inject({ method: 'GET', url: '/api/app/package/android?version=41' });
    expect([stale.statusCode, stale.json()]).toEqual([404, { error: 'Файл обновления не найден' }]);
  });

  // Build 1 is older than 42, so an offer held back here is due to the manifest, and the package
  // route must then answer 404 as well.
  it.each([
    ['no manifest', null],
    ['a manifest naming a file outside the folder', { ...release, file: '../kalvora.db' }],
    ['a manifest naming a missing file', { ...release, file: 'missing.apk' }],
    ['a version code that is no whole number', { ...release, version_code: '42' }],
  ])('offers nothing for %s', async (_case, manifest) => {
    if (manifest) publish(manifest);
    expect(expectStatus(await check(1), 200).json()).toMatchObject({ update: false, url: '' });
    expect((await t.app.inject({ method: 'GET', url: '/api/app/package/android?version=42' })).statusCode).toBe(404);
  });

  it.each([
    ['a platform other than android', 'platform=ios&current=1'],
    ['a build number that is no number', 'platform=android&current=x'],
    ['no build number', 'platform=android'],
  ])('refuses %s', async (_case, query) => {
    expect((await t.app.inject({ method: 'GET', url: `/api/app/check?${query}` })).statusCode).toBe(400);
  });
});
