import type { AuthNotifier } from '../../services/auth_notifier';
import { addButtonRipples, keepingRipples } from './button_ripples';
import {
  DEEP_LOOKS,
  LOOKS,
  MESSAGE_LOOK,
  RIPPLE_LOOK,
  boxState,
  fieldState,
  loginParts,
  readLooks,
  takeLook,
  type LookPart,
} from './login_looks';
import { plainMessageBar } from './plain_message_bar';

export const EMPTY_FIELDS_TEXT = 'Заполните все поля';

export interface LoginFormActions {
  /** The sign-in succeeded: the app takes over. */
  signedIn(): void;
  register(): void;
  firstSignIn(): void;
}

/** What "Войти" does with the fields' texts: the e-mail trimmed, the password as typed, or the reason to stop. */
export function signInRequest(email: string, password: string): { email: string; password: string } | null {
  const trimmed = email.trim();
  return trimmed === '' || password === '' ? null : { email: trimmed, password };
}

/**
 * Makes the sign-in form the build drew into the page live, without React: the fields take typing, and
 * each part takes the look the same MUI components draw in its state (from the page's template of
 * looks), so the form looks as the React one would, pixel for pixel.
 */
export function makeLoginFormLive(shell: HTMLElement, auth: AuthNotifier, actions: LoginFormActions): void {
  const looks = readLooks(shell);
  const parts = loginParts(shell);
  const messages = plainMessageBar(looks.named(MESSAGE_LOOK), shell);
  let passwordHidden = true;
  // Filled by the browser's autofill, whose value a page may not read until the user acts, as InputBase
  // learns it from its `mui-auto-fill` animation.
  const autofilled = new Set<HTMLInputElement>();
  const shownStates = new Map<LookPart, unknown>();

  const show = <Part extends LookPart>(part: Part, state: keyof (typeof LOOKS)[Part] & string) => {
    if (shownStates.get(part) === state) return;
    shownStates.set(part, state);
    const element = parts[part];
    const change = () => takeLook(element, looks.of(part, state), DEEP_LOOKS.has(part));
    if (element instanceof HTMLButtonElement) keepingRipples(element, change);
    else change();
  };
  const draw = () => {
    const busy = auth.state.isLoading;
    const active = document.activeElement;
    for (const field of ['email', 'password'] as const) {
      const input = parts[field];
      show(`${field}Label`, fieldState(active === input, input.value !== '' || autofilled.has(input)));
      show(`${field}Box`, boxState(active === input));
    }
    show('toggle', passwordHidden ? 'hidden' : 'shown');
    parts.password.type = passwordHidden ? 'password' : 'text';
    for (const button of ['submit', 'register', 'firstSignIn'] as const) show(button, busy ? 'busy' : 'idle');
  };

  for (const input of [parts.email, parts.password]) {
    input.readOnly = false;
    input.addEventListener('focus', draw);
    input.addEventListener('blur', draw);
    input.addEventListener('input', draw);
    input.addEventListener('animationstart', (event) => {
      if (event.animationName === 'mui-auto-fill') autofilled.add(input);
      else if (event.animationName === 'mui-auto-fill-cancel') autofilled.delete(input);
      draw();
    });
  }
  parts.toggle.addEventListener('click', () => {
    passwordHidden = !passwordHidden;
    draw();
  });
  parts.register.addEventListener('click', () => actions.register());
  parts.firstSignIn.addEventListener('click', () => actions.firstSignIn());
  parts.form.addEventListener('submit', (event) => {
    event.preventDefault();
    void signIn();
  });

  const signIn = async () => {
    if (auth.state.isLoading) return;
    const request = signInRequest(parts.email.value, parts.password.value);
    if (request === null) {
      messages.show(EMPTY_FIELDS_TEXT);
      return;
    }
    await auth.login(request.email, request.password);
    const state = auth.state;
    if (state.isAuthenticated) actions.signedIn();
    else if (state.error !== null) messages.show(state.error);
  };

  auth.subscribe(draw);
  draw();
  addButtonRipples([parts.toggle, parts.submit, parts.register, parts.firstSignIn], looks.named(RIPPLE_LOOK));
}
