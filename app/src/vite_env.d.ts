interface ImportMetaEnv {
  /** The platform server's base URL for builds not served by it (Android); unset on the web. */
  readonly VITE_PLATFORM_URL?: string;
}

/** The app's version name, from app/package.json at build time. */
declare const __KALVORA_VERSION_NAME__: string;
/** The build number, KALVORA_BUILD_NUMBER at build time. */
declare const __KALVORA_BUILD_NUMBER__: string;
