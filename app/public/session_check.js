/* global document */
// Runs before the page is first painted: while a session is stored, the prerendered sign-in form stays
// hidden, so a signed-in start never shows it. The key is the session's user id in the app's preferences
// (LocalStoragePreferences: "kalvora." + SessionKeys.id).
try {
  if (localStorage.getItem('kalvora.user_id') !== null) document.documentElement.classList.add('signed-in');
} catch {
  // No storage: the form shows, and the app's guard decides as always.
}
