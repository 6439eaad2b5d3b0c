/** The id of the sign-in form the build writes into index.html, live until the app's first screen is drawn. */
export const PRERENDERED_LOGIN_ID = 'login-shell';

/** The prerendered sign-in form, removed once the app's own screen takes the page over. */
export const prerenderedLogin = {
  remove(): void {
    document.getElementById(PRERENDERED_LOGIN_ID)?.remove();
  },
};
