/*
 * Tests how an app update is found, downloaded, verified and handed to the installer. The download
 * runs on streamed fake answers and in-memory files, so the tests can follow the progress values,
 * the order of the writes and what is left on disk after a failure. The path that download returns
 * is the one passed to install, and a recording installer shows what was opened. The service reads
 * its files, package info and installer from the shared platform object, so each test gets fresh
 * fakes there and the real members are put back afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppUpdateInfo } from '../../src/models/app_update_info';
import { platform } from '../../src/platform/platform';
import { RecordingPackageInstaller } from '../../src/platform/package_installer';
import { AppUpdateService } from '../../src/services/app_update_service';
import { installFakeHttp, jsonResponse, networkDown, type FakeServer } from '../support/fake_http';
import { MemoryFiles } from '../support/memory_files';

/**
 * These are 42 ASCII bytes. Both the progress fractions and the half-way break below count on that
 * length, and the first download test asserts it.
 */
const PACKAGE = new TextEncoder().encode('PK a package of the app, four chunks long.');
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * Taken when the module loads, before the first beforeEach overwrites these members, so afterEach
 * can restore them.
 */
const original = { files: platform.files, packageInfo: platform.packageInfo, installer: platform.packageInstaller };
let files: MemoryFiles;
let installer: RecordingPackageInstaller;

beforeEach(() => {
  files = new MemoryFiles();
  installer = new RecordingPackageInstaller();
  platform.files = files;
  platform.packageInstaller = installer;
  platform.packageInfo = { kind: 'android', versionName: async () => '1.4.1', buildNumber: async () => '41' };
});
afterEach(() => {
  platform.files = original.files;
  platform.packageInfo = original.packageInfo;
  platform.packageInstaller = original.installer;
});

/**
 * Describes an update that matches PACKAGE. The overrides are spread last, so a test names only
 * the field it wants to be different.
 */
function info(overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    update: true,
    version_name: '1.4.2',
    version_code: 42,
    notes: '',
    url: '/api/app/package/android?version=42',
    sha256: DIGEST,
    mandatory: false,
    ...overrides,
  };
}

/** The package in four chunks, with or without its length announced. */
function packageServer({ length = PACKAGE.length as number | null, body = PACKAGE } = {}): FakeServer {
  // The stream is built inside the returned function because a stream can be read only once; the
  // same server can then answer more than one request.
  return () => {
    // Rounding up keeps the number of chunks at four: 42 / 4 gives 11, so the chunks hold 11, 11,
    // 11 and 9 bytes.
    const quarter = Math.ceil(body.length / 4);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < body.length; i += quarter) controller.enqueue(body.slice(i, i + quarter));
        controller.close();
      },
    });
    // The announced length is independent of the body, so a test can leave it out or announce more
    // than is sent.
    return new Response(stream, { status: 200, headers: length === null ? {} : { 'Content-Length': String(length) } });
  };
}

/** Sends half the package, then the connection breaks. */
const brokenServer =
  ({ announced }: { announced: boolean }): FakeServer =>
  () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(PACKAGE.slice(0, 21));
      },
      pull(controller) {
        // The error waits for pull, which runs once the queued chunk has been taken. Raised in
        // start, it would discard the queue and the reader would never see the first 21 bytes.
        controller.error(new TypeError('network error'));
      },
    });
    return new Response(stream, {
      status: 200,
      headers: announced ? { 'Content-Length': String(PACKAGE.length) } : {},
    });
  };

const apkPath = '/temporary/kalvora-42.apk';

describe('download', () => {
  it('reports progress chunk by chunk, keeps the file and hands it to the installer', async () => {
    const requests = installFakeHttp(packageServer());
    const progress: (number | null)[] = [];
    const path = await AppUpdateService.download(info(), (value) => progress.push(value));
    // The update info holds a path without a host, and the request is expected at the origin of
    // the page.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${window.location.origin}/api/app/package/android?version=42`],
    ]);
    expect(path).toBe(apkPath);
    expect(PACKAGE.length).toBe(42);
    // The values are cumulative shares of the announced length: 11, 22, 33 and finally 42 of 42
    // bytes, which is exactly 1.
    expect(progress).toEqual([11 / 42, 22 / 42, 33 / 42, 1]);
    expect(Array.from(files.files.get(apkPath) ?? [])).toEqual(Array.from(PACKAGE));
    // Written as the chunks arrive, not gathered first and written at once.
    expect(files.log.filter((entry) => entry.startsWith('writer.')).map((entry) => entry.split(' ')[0])).toEqual([
      'writer.write',
      'writer.write',
      'writer.write',
      'writer.write',
      'writer.close',
    ]);
    await AppUpdateService.install(path);
    expect(installer.opened).toEqual([apkPath]);
  });

  it('reports an unknown size once and skips the size check', async () => {
    installFakeHttp(packageServer({ length: null }));
    const progress: (number | null)[] = [];
    await AppUpdateService.download(info(), (value) => progress.push(value));
    // Four chunks arrive, yet there is a single null: without a length there is no share to
    // report, and the unknown size is not repeated for each chunk.
    expect(progress).toEqual([null]);
  });

  it('takes a digest written in upper case', async () => {
    installFakeHttp(packageServer());
    expect(await AppUpdateService.download(info({ sha256: DIGEST.toUpperCase() }), () => {})).toBe(apkPath);
  });

  // A broken connection gives one of two texts. With a length announced, 21 of 42 bytes is known
  // to be incomplete; with none announced, only the general download failure can be reported. The
  // row with too few bytes ends its stream normally, so only the comparison of 42 with the
  // announced 52 can catch it.
  it.each([
    [
      'a digest that differs',
      packageServer(),
      { sha256: '0'.repeat(64) },
      'Файл обновления повреждён, попробуйте ещё раз',
    ],
    ['an empty digest', packageServer(), { sha256: '' }, 'Файл обновления повреждён, попробуйте ещё раз'],
    [
      'fewer bytes than announced',
      packageServer({ length: PACKAGE.length + 10 }),
      {},
      'Файл обновления скачан не полностью',
    ],
    ['an answer other than 200', () => jsonResponse({ error: 'нет' }, 404), {}, 'Сервер не отдал файл обновления'],
    ['no connection', networkDown, {}, 'Не удалось скачать обновление'],
    ['a connection lost mid-way', brokenServer({ announced: true }), {}, 'Файл обновления скачан не полностью'],
    [
      'a connection lost mid-way with no size announced',
      brokenServer({ announced: false }),
      {},
      'Не удалось скачать обновление',
    ],
  ])('refuses %s, keeps no file and installs nothing', async (_case, server, overrides, text) => {
    installFakeHttp(server);
    await expect(AppUpdateService.download(info(overrides), () => {})).rejects.toMatchObject({ message: text });
    // A refused package must not stay under its final name, where it could be taken for a finished
    // download.
    expect(files.files.has(apkPath)).toBe(false);
    expect(installer.opened).toEqual([]);
  });

  it('fails with the installer own words', async () => {
    // This installer reports a refusal as a result and does not throw, so install has to turn ok:
    // false into a rejection with the same message.
    platform.packageInstaller = { open: async () => ({ ok: false, message: 'Установка запрещена' }) };
    await expect(AppUpdateService.install(apkPath)).rejects.toMatchObject({ message: 'Установка запрещена' });
  });
});

describe('check', () => {
  it('asks for the installed build without a token', async () => {
    const requests = installFakeHttp(() => jsonResponse({ update: true, version_code: 42, mandatory: false }));
    expect(await AppUpdateService.check()).toMatchObject({ update: true, version_code: 42 });
    expect(requests[0].url).toBe(`${window.location.origin}/api/app/check?platform=android&current=41`);
    // An exact comparison with an empty object: the check sends no headers at all, hence no token.
    expect(requests[0].headers).toEqual({});
  });

  // A field of the wrong type makes the whole answer count as none; the values are not converted,
  // even where the text would read as a number.
  it.each([
    ['update as text', { update: 'true' }],
    ['a version code as text', { update: true, version_code: '42' }],
    ['mandatory as a number', { update: true, mandatory: 1 }],
    ['an array', [1]],
  ])('gives none for %s', async (_case, body) => {
    installFakeHttp(() => jsonResponse(body));
    expect(await AppUpdateService.check()).toBeNull();
  });

  it('gives none on the web, where the service worker brings new builds', async () => {
    platform.packageInfo = { kind: 'web', versionName: async () => '1', buildNumber: async () => '1' };
    const requests = installFakeHttp(() => jsonResponse({ update: true }));
    expect(await AppUpdateService.check()).toBeNull();
    // Stronger than the null above: on the web the server is not even asked.
    expect(requests).toEqual([]);
  });

  // Only a whole number counts as a build number. For '4.1' the result is 0, not 4, so a partial
  // parse would fail here.
  it.each([
    ['41', 41],
    ['4.1', 0],
    ['', 0],
  ])('reads build number %j as %d', async (text, code) => {
    platform.packageInfo = { kind: 'android', versionName: async () => '', buildNumber: async () => text };
    expect(await AppUpdateService.currentCode()).toBe(code);
  });
});
