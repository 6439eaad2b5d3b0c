/**
 * The app-update check, run after the first picture of the main frame and of the login screen.
 * There is no update channel yet, so it finds nothing to offer.
 */
export function checkForAppUpdate(): void {}
