/*
 * Checks the detection of the Android shell and the two facilities built on its plugins.
 * androidBridge accepts a global scope only when platform and plugins fit; the package info and
 * the installer then work on such a bridge object. Here they get hand-made bridges, so no device
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { androidBridge, CapacitorPackageInfo, CapacitorPackageInstaller } from '../../src/platform/capacitor_bridge';

/**
 * Builds a full plugin set in which only the opener's behaviour varies; by default it succeeds.
 */
const plugins = (open: () => Promise<void> = async () => undefined) => ({
  App: { getInfo: async () => ({ version: '1.4.1', build: '41' }) },
  FileOpener: { open },
});

/**
 * Each refused scope lacks one thing: the bridge, the right platform, the plugins or the file
 * opener. The fourth has the App plugin, so a check for that one alone would wrongly accept it.
 */
const scopes: [string, unknown, boolean][] = [
  ['no bridge (a browser)', {}, false],
  ['a bridge on another platform', { Capacitor: { getPlatform: () => 'ios', Plugins: plugins() } }, false],
  ['a bridge without plugins', { Capacitor: { getPlatform: () => 'android' } }, false],
  [
    'a bridge without the file opener',
    { Capacitor: { getPlatform: () => 'android', Plugins: { App: plugins().App } } },
    false,
  ],
  ['the Android shell', { Capacitor: { getPlatform: () => 'android', Plugins: plugins() } }, true],
];

describe('androidBridge', () => {
  it.each(scopes)('tells %s: %s', (_case, scope, found) => {
    expect(androidBridge(scope) !== null).toBe(found);
  });
});

describe('the bridge facilities', () => {
  it('reads the installed package from the App plugin', async () => {
    const info = new CapacitorPackageInfo({ getPlatform: () => 'android', Plugins: plugins() });
    expect([info.kind, await info.versionName(), await info.buildNumber()]).toEqual(['android', '1.4.1', '41']);
  });

  it.each([
    ['opens', async () => undefined, { ok: true, message: '' }],
    [
      'refuses with its words',
      async () => Promise.reject(new Error('Нет разрешения на установку')),
      { ok: false, message: 'Нет разрешения на установку' },
    ],
    [
      'refuses without words',
      async () => Promise.reject(new Error('')),
      { ok: false, message: 'Не удалось открыть установщик' },
    ],
  ])('the installer %s', async (_case, open, result) => {
    // The call is recorded before the outcome is played, so the path and content type are checked
    // in the refusing cases too.
    const calls: unknown[] = [];
    const installer = new CapacitorPackageInstaller({
      getPlatform: () => 'android',
      Plugins: {
        ...plugins(),
        FileOpener: {
          open: (options) => {
            calls.push(options);
            return open();
          },
        },
      },
    });
    // A rejected plugin call must not escape: open resolves with ok false and the error's own
    // words. An empty message is replaced by a fixed text, so the user never sees a blank error.
    expect(await installer.open('/temporary/kalvora-42.apk')).toEqual(result);
    expect(calls).toEqual([
      { filePath: '/temporary/kalvora-42.apk', contentType: 'application/vnd.android.package-archive' },
    ]);
  });
});
