/** The id of the sign-in form the build writes into index.html, shown until the app's first screen is drawn. */
export const PRERENDERED_LOGIN_ID = 'login-shell';

/**
 * The prerendered sign-in form: what was typed into it before the app started, and its removal once
 * the app's own screen takes the page over.
 */
export const prerenderedLogin = {
  /** The text typed into its field of the given autocomplete name, or '' (also when there is no form). */
  typed(autocomplete: 'username' | 'current-password'): string {
    const input = document.querySelector<HTMLInputElement>(
      `#${PRERENDERED_LOGIN_ID} input[autocomplete="${autocomplete}"]`,
    );
    return input?.value ?? '';
  },
  remove(): void {
    document.getElementById(PRERENDERED_LOGIN_ID)?.remove();
  },
};
