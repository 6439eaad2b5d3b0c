/** The installed app's own identity, as the update check compares it. */
export interface PackageInfo {
  /** Shown to the user, e.g. "1.4.2". */
  versionName(): Promise<string>;
  /** The build number as its decimal text; the update check reads 0 from anything else. */
  buildNumber(): Promise<string>;
  /** "android" where the app installs its own packages; "web" where a new build arrives through the service worker. */
  readonly kind: 'android' | 'web';
}

/** The web build knows its version from the constants written into it at build time. */
export class BuildConstantsPackageInfo implements PackageInfo {
  readonly kind = 'web';

  async versionName(): Promise<string> {
    return __KALVORA_VERSION_NAME__;
  }

  async buildNumber(): Promise<string> {
    return __KALVORA_BUILD_NUMBER__;
  }
}
