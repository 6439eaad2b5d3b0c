/*
 * Checks that the plain HTML sign-in page, once makeLoginFormLive has taken it over, looks in
 * every tabled state as LoginForm does when React and MUI draw it. A test starts from the markup
 * of renderLoginShell placed in the document, with a fake notifier and mock actions, and then acts
 * on it with DOM events. The resulting form goes through normalized and is compared with
 * reactMarkup for the matching props. The sign-in tests hold the login open until they answer it
 * themselves, so the busy state can be examined in between. Two small tables at the end check
 * signInRequest and fieldState without a page.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderLoginShell } from '../../../src/login_shell';
import { PRERENDERED_LOGIN_ID } from '../../../src/platform/prerendered_login';
import { LoginForm, type LoginFormProps } from '../../../src/screens/login/login_form';
import { fieldState } from '../../../src/screens/login/login_looks';
import { makeLoginFormLive, signInRequest } from '../../../src/screens/login/live_login_form';
import { AuthState, type AuthNotifier } from '../../../src/services/auth_notifier';
import { AppTheme } from '../../../src/theme/app_theme';

const nothing = () => {};

/** The form as React and MUI draw it in the given state, with the build's class names. */
function reactMarkup(state: Partial<LoginFormProps>): string {
  // Emotion puts the cache key at the front of its class names, so this key has to agree with the
  // one in the page's markup or no class would compare equal.
  const cache = createCache({ key: 'login' });
  const html = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        <LoginForm
          email=""
          password=""
          passwordHidden
          busy={false}
          onEmailChange={nothing}
          onPasswordChange={nothing}
          onTogglePassword={nothing}
          onSubmit={nothing}
          onRegister={nothing}
          onFirstSignIn={nothing}
          {...state}
        />
      </ThemeProvider>
    </CacheProvider>,
  );
  // The string is parsed back into elements so that it passes through the same normalized as the
  // live form. Only the first element of the body is compared.
  return normalized(new DOMParser().parseFromString(html, 'text/html').body.firstElementChild!);
}

/**
 * The markup with what the user typed left out (it lives in the inputs' values, not their attributes)
 * and each element's attributes in one order, which draws nothing different.
 */
function normalized(element: Element): string {
  // Works on a deep copy, because the stripping and reordering below would otherwise change the
  // live form in the middle of a test.
  const copy = element.cloneNode(true) as Element;
  for (const input of Array.from(copy.querySelectorAll('input'))) input.removeAttribute('value');
  for (const each of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    const attributes = Array.from(each.attributes)
      .map(({ name, value }) => [name, value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    // All attributes are taken off before any is put back. Setting one that is still present would
    // keep its old position, and the sorted order would never show in outerHTML.
    for (const [name] of attributes) each.removeAttribute(name);
    for (const [name, value] of attributes) each.setAttribute(name, value);
  }
  return copy.outerHTML;
}

/** An AuthNotifier whose sign-in waits for the test to answer it. */
function fakeAuth() {
  let state = AuthState.signedOut;
  const listeners = new Set<() => void>();
  const set = (next: AuthState) => {
    // The new state is stored before the listeners run, so a listener that reads auth.state
    // already gets it.
    state = next;
    listeners.forEach((listener) => listener());
  };
  let answer: (outcome: { error: string | null }) => void = nothing;
  const login = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // A promise's executor runs at once, so the loading state is announced during the login
        // call itself and a test can look at the busy form without waiting.
        set(state.copyWith({ error: null, isLoading: true }));
        answer = ({ error }) => {
          // Both outcomes end in a resolved promise, and a failure is told only through
          // state.error. The state is set before resolve, so code waiting on login finds the final
          // state.
          set(
            error === null
              ? new AuthState({ ...AuthState.signedOut, isAuthenticated: true })
              : state.copyWith({ error, isLoading: false }),
          );
          resolve();
        };
      }),
  );
  const auth = {
    get state() {
      return state;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    login,
  } as unknown as AuthNotifier;
  // The wrapper looks up answer when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, since login replaces it later.
  return { auth, login, answer: (outcome: { error: string | null }) => answer(outcome) };
}

/** The animation InputBase's CSS starts when the browser fills a field in, or takes that back. */
function animation(input: HTMLInputElement, animationName: string) {
  // A plain Event has no animationName, so it is assigned on. The event does not bubble, which
  // means a listener has to sit on the input itself or listen in the capture phase.
  input.dispatchEvent(Object.assign(new Event('animationstart'), { animationName }));
}

function type(input: HTMLInputElement, text: string) {
  // The value is set before the event, as a browser does, so that a listener reading it gets the
  // new text. It changes the property and not the attribute.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the live sign-in form', () => {
  let shell: HTMLElement;
  let actions: { signedIn: () => void; register: () => void; firstSignIn: () => void };
  let fake: ReturnType<typeof fakeAuth>;
  const form = () => shell.querySelector(':scope > div')!;
  // Read anew on each call, in document order: index 0 is the e-mail and index 1 the password.
  const inputs = () => Array.from(shell.querySelectorAll('form input')) as HTMLInputElement[];
  // Matches the visible text or the aria-label. The password toggle answers to a different name
  // after each press, so it has to be looked up again by the new one.
  const button = (text: string) =>
    Array.from(shell.querySelectorAll<HTMLButtonElement>('form button')).find(
      (candidate) => candidate.textContent === text || candidate.getAttribute('aria-label') === text,
    )!;

  beforeEach(() => {
    // The markup must be in the document before the shell can be found by its id, and focus() in
    // the cases below works only on attached elements.
    document.body.innerHTML = renderLoginShell();
    shell = document.getElementById(PRERENDERED_LOGIN_ID)!;
    actions = { signedIn: vi.fn(), register: vi.fn(), firstSignIn: vi.fn() };
    fake = fakeAuth();
    makeLoginFormLive(shell, fake.auth, actions);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Each row pairs an action on the live form with the props that should draw the same. The text
  // in the props counts only as present or absent, because normalized drops the value attribute,
  // so "x" serves for any text.
  it.each<[string, () => void, Partial<LoginFormProps>]>([
    ['as it opens', () => {}, {}],
    ['with the e-mail focused', () => inputs()[0].focus(), { focused: 'email' }],
    [
      'with the e-mail typed and focused',
      () => {
        inputs()[0].focus();
        type(inputs()[0], 'a@b.c');
      },
      { focused: 'email', email: 'a@b.c' },
    ],
    [
      'with the e-mail typed and the password focused',
      () => {
        type(inputs()[0], 'a@b.c');
        inputs()[1].focus();
      },
      { email: 'a@b.c', focused: 'password' },
    ],
    [
      'with both typed and nothing focused',
      () => {
        type(inputs()[0], 'a@b.c');
        inputs()[1].focus();
        type(inputs()[1], 'secret');
        // After the blur neither field has the focus, yet both stay drawn as filled because they
        // hold text.
        inputs()[1].blur();
      },
      { email: 'a@b.c', password: 'secret' },
    ],
    ['with the e-mail filled in by the browser', () => animation(inputs()[0], 'mui-auto-fill'), { email: 'x' }],
    [
      'with the browser’s filling taken back',
      () => {
        animation(inputs()[0], 'mui-auto-fill');
        animation(inputs()[0], 'mui-auto-fill-cancel');
      },
      {},
    ],
    ['with the password shown', () => button('Показать пароль').click(), { passwordHidden: false }],
    [
      'with the password shown and hidden again',
      () => {
        button('Показать пароль').click();
        button('Скрыть пароль').click();
      },
      {},
    ],
  ])('draws exactly what LoginForm draws %s', (_case, act, state) => {
    act();
    expect(normalized(form())).toBe(reactMarkup(state));
    // A row that does not name passwordHidden leaves it undefined, which counts as hidden here
    // just as it does by default in reactMarkup.
    expect(inputs()[1].type).toBe(state.passwordHidden === false ? 'text' : 'password');
  });

  it('takes typing once live, which the page alone does not', () => {
    expect(inputs().map((input) => input.readOnly)).toEqual([false, false]);
    expect(shell.querySelectorAll('form [aria-disabled]')).toHaveLength(0);
  });

  it('spins while signing in, then shows the server text and is ready again', async () => {
    type(inputs()[0], '  doctor@clinic.test ');
    type(inputs()[1], ' pass ');
    // requestSubmit raises a submit event for the form's listener to handle, which submit() would
    // not do.
    shell.querySelector('form')!.requestSubmit();
    // The e-mail is sent without its outer blanks, while the password keeps its own, since blanks
    // may belong to it.
    expect(fake.login).toHaveBeenCalledWith('doctor@clinic.test', ' pass ');
    expect(normalized(form())).toBe(reactMarkup({ email: 'x', password: 'x', busy: true }));

    // A second submit while the first is unanswered must not start another login.
    shell.querySelector('form')!.requestSubmit();
    expect(fake.login).toHaveBeenCalledTimes(1);

    fake.answer({ error: 'Неверный email или пароль' });
    // The answer passes through a promise, so the message may appear only after pending callbacks
    // have run. waitFor retries until it does.
    await vi.waitFor(() =>
      expect(shell.querySelector('[role="alert"]')?.textContent).toBe('Неверный email или пароль'),
    );
    // The fields still count as filled after the failure, so the user can correct them without
    // typing everything again.
    expect(normalized(form())).toBe(reactMarkup({ email: 'x', password: 'x' }));
    expect(actions.signedIn).not.toHaveBeenCalled();
  });

  it('hands over once signed in', async () => {
    type(inputs()[0], 'doctor@clinic.test');
    type(inputs()[1], 'pass');
    shell.querySelector('form')!.requestSubmit();
    // This has to follow the submit: until login has been called there is no request to answer,
    // and the call would do nothing.
    fake.answer({ error: null });
    await vi.waitFor(() => expect(actions.signedIn).toHaveBeenCalledTimes(1));
    expect(shell.querySelector('[role="alert"]')).toBeNull();
  });

  it('refuses blank fields without a request', () => {
    // Three blanks trim to an empty e-mail, which is refused on the spot, so the message can be
    // checked without waiting.
    type(inputs()[0], '   ');
    type(inputs()[1], 'pass');
    shell.querySelector('form')!.requestSubmit();
    expect(fake.login).not.toHaveBeenCalled();
    expect(shell.querySelector('[role="alert"]')?.textContent).toBe('Заполните все поля');
  });

  it('opens the rare dialogs through the page', () => {
    button('Зарегистрировать клинику').click();
    button('Первый вход по коду').click();
    expect(actions.register).toHaveBeenCalledTimes(1);
    expect(actions.firstSignIn).toHaveBeenCalledTimes(1);
  });
});

// null means that no request is to be made. The e-mail is trimmed but keeps its case, and the
// password is taken as typed, so three blanks pass as a password while an empty one is refused.
describe('signInRequest', () => {
  it.each([
    ['doctor@clinic.test', 'pass', { email: 'doctor@clinic.test', password: 'pass' }],
    ['  Doctor@Clinic.test ', ' pass ', { email: 'Doctor@Clinic.test', password: ' pass ' }],
    ['   ', 'pass', null],
    ['doctor@clinic.test', '', null],
    ['doctor@clinic.test', '   ', { email: 'doctor@clinic.test', password: '   ' }],
  ])('%j with %j asks for %j', (email, password, request) => {
    expect(signInRequest(email, password)).toEqual(request);
  });
});

// The two flags are independent, and the table covers their four combinations.
describe('fieldState', () => {
  it.each([
    [false, false, 'idle'],
    [true, false, 'focused'],
    [false, true, 'filled'],
    [true, true, 'focused-filled'],
  ] as const)('focused %s, filled %s: %s', (focused, filled, state) => {
    expect(fieldState(focused, filled)).toBe(state);
  });
});
