interface ImportMetaEnv {
  /** The platform server's base URL for builds not served by it (Android); unset on the web. */
  readonly VITE_PLATFORM_URL?: string;
}
