/** What the platform's file opener answered for a package. */
export interface InstallResult {
  ok: boolean;
  /** The opener's own words when it did not succeed. */
  message: string;
}

/** Hands a downloaded Android package to the system's installer. */
export interface PackageInstaller {
  open(path: string): Promise<InstallResult>;
}

/** A browser installs nothing: the web build updates through its service worker. */
export class WebPackageInstaller implements PackageInstaller {
  async open(): Promise<InstallResult> {
    return { ok: false, message: 'Установка пакета недоступна в браузере' };
  }
}

/**
 * Stands in for the Android installer where there is none (tests): keeps every path it is handed
 * and reports success, so a test can see which file would have been installed.
 */
export class RecordingPackageInstaller implements PackageInstaller {
  readonly opened: string[] = [];

  async open(path: string): Promise<InstallResult> {
    this.opened.push(path);
    return { ok: true, message: '' };
  }
}
