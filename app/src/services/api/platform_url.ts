/**
 * The platform server's base URL, the app's one setting: scheme, host and port, no trailing slash.
 * On the web it is the page's own origin (the server serves the app); the Android build sets VITE_PLATFORM_URL.
 */
export const platformBaseUrl: string = (import.meta.env.VITE_PLATFORM_URL || window.location.origin).replace(
  /\/+$/,
  '',
);

/** The platform server's own host, the first of the hosts a resolved clinic server may live on. */
export const platformHost: string = new URL(platformBaseUrl).hostname;
