import type { InstallResult, PackageInstaller } from './package_installer';
import type { PackageInfo } from './package_info';

/**
 * The part of Capacitor's native bridge (`window.Capacitor`, put there by the Android shell before the
 * page loads) that the app uses: the App plugin for the installed package, and the file opener that
 * starts the system's package installer.
 */
export interface CapacitorBridge {
  getPlatform(): string;
  Plugins: {
    App: { getInfo(): Promise<{ version: string; build: string }> };
    FileOpener: { open(options: { filePath: string; contentType: string }): Promise<void> };
  };
}

const APK_TYPE = 'application/vnd.android.package-archive';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The Android shell's bridge with the plugins the app needs, or null in a browser. */
export function androidBridge(scope: unknown = globalThis): CapacitorBridge | null {
  const bridge = isObject(scope) ? scope.Capacitor : undefined;
  if (!isObject(bridge) || typeof bridge.getPlatform !== 'function' || !isObject(bridge.Plugins)) return null;
  const { App, FileOpener } = bridge.Plugins;
  if (!isObject(App) || typeof App.getInfo !== 'function') return null;
  if (!isObject(FileOpener) || typeof FileOpener.open !== 'function') return null;
  return (bridge as unknown as CapacitorBridge).getPlatform() === 'android'
    ? (bridge as unknown as CapacitorBridge)
    : null;
}

/** The installed Android package, as the App plugin reports it. */
export class CapacitorPackageInfo implements PackageInfo {
  readonly kind = 'android';

  constructor(private readonly bridge: CapacitorBridge) {}

  async versionName(): Promise<string> {
    return (await this.bridge.Plugins.App.getInfo()).version;
  }

  async buildNumber(): Promise<string> {
    return (await this.bridge.Plugins.App.getInfo()).build;
  }
}

/** Opens a downloaded package with the file opener, which hands it to the system's installer. */
export class CapacitorPackageInstaller implements PackageInstaller {
  constructor(private readonly bridge: CapacitorBridge) {}

  async open(path: string): Promise<InstallResult> {
    try {
      await this.bridge.Plugins.FileOpener.open({ filePath: path, contentType: APK_TYPE });
      return { ok: true, message: '' };
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : 'Не удалось открыть установщик';
      return { ok: false, message };
    }
  }
}
