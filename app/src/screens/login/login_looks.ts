/** The id of the template in the page that holds the sign-in form's parts in each of their states. */
export const LOOKS_ID = 'login-looks';
/** The attribute that names a look (a wrapper around it) inside that template. */
export const LOOK_ATTRIBUTE = 'data-look';
/** The looks that belong to no part of the form: the message bar and a button's ripple. */
export const MESSAGE_LOOK = 'message';
export const RIPPLE_LOOK = 'ripple';

/** The parts of the sign-in form whose look changes as the user works with it. */
export interface LoginParts {
  form: HTMLFormElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
  emailLabel: HTMLLabelElement;
  emailBox: HTMLElement;
  passwordLabel: HTMLLabelElement;
  passwordBox: HTMLElement;
  toggle: HTMLButtonElement;
  submit: HTMLButtonElement;
  register: HTMLButtonElement;
  firstSignIn: HTMLButtonElement;
}

/** A field's look: MUI marks its label while the field is focused or filled, and its box while focused. */
export type FieldState = 'idle' | 'focused' | 'filled' | 'focused-filled';

export function fieldState(focused: boolean, filled: boolean): FieldState {
  if (focused) return filled ? 'focused-filled' : 'focused';
  return filled ? 'filled' : 'idle';
}

/** The boxes keep their look while the field is filled: only the label shows that. */
export function boxState(focused: boolean): 'idle' | 'focused' {
  return focused ? 'focused' : 'idle';
}

/**
 * The states of the form the template holds, each the whole form as LoginForm draws it then. One
 * render shows several parts' states at once (busy, with the e-mail focused, the password filled and
 * shown), so that few renders hold every look.
 */
export const FORM_VARIANTS = {
  idle: {},
  busyEmailFocused: { focused: 'email', password: 'x', passwordHidden: false, busy: true },
  passwordFocused: { focused: 'password', email: 'x' },
  emailFocusedFilled: { focused: 'email', email: 'x' },
  passwordFocusedFilled: { focused: 'password', password: 'x' },
} as const;

export type FormVariant = keyof typeof FORM_VARIANTS;

/**
 * Where each part finds each of its looks among the variants: a label or a box takes only the look's
 * attributes (its content is the user's), a button takes its content too (label, spinner, icon).
 */
export const LOOKS = {
  emailLabel: {
    idle: 'idle',
    focused: 'busyEmailFocused',
    filled: 'passwordFocused',
    'focused-filled': 'emailFocusedFilled',
  },
  passwordLabel: {
    idle: 'idle',
    focused: 'passwordFocused',
    filled: 'busyEmailFocused',
    'focused-filled': 'passwordFocusedFilled',
  },
  emailBox: { idle: 'idle', focused: 'busyEmailFocused' },
  passwordBox: { idle: 'idle', focused: 'passwordFocused' },
  toggle: { hidden: 'idle', shown: 'busyEmailFocused' },
  submit: { idle: 'idle', busy: 'busyEmailFocused' },
  register: { idle: 'idle', busy: 'busyEmailFocused' },
  firstSignIn: { idle: 'idle', busy: 'busyEmailFocused' },
} as const satisfies Partial<Record<keyof LoginParts, Record<string, FormVariant>>>;

export type LookPart = keyof typeof LOOKS;

export const DEEP_LOOKS: ReadonlySet<LookPart> = new Set(['toggle', 'submit', 'register', 'firstSignIn']);

function required<T extends Element>(element: T | null | undefined, what: string): T {
  if (!element) throw new Error(`The sign-in form has no ${what}`);
  return element;
}

/** Finds the parts in the form's markup, as LoginForm draws it. */
export function loginParts(root: ParentNode): LoginParts {
  const form = required(root.querySelector('form'), 'form');
  const [email, password] = Array.from(form.querySelectorAll('input'));
  const label = (input: HTMLInputElement) =>
    required(form.querySelector<HTMLLabelElement>(`label[for="${input.id}"]`), `label of #${input.id}`);
  const passwordBox = required(password?.parentElement, 'password box');
  const [submit, register, firstSignIn] = Array.from(form.querySelectorAll('button')).filter(
    (button) => !passwordBox.contains(button),
  );
  return {
    form,
    email: required(email, 'e-mail field'),
    password: required(password, 'password field'),
    emailLabel: label(email),
    emailBox: required(email.parentElement, 'e-mail box'),
    passwordLabel: label(password),
    passwordBox,
    toggle: required(passwordBox.querySelector('button'), 'password toggle'),
    submit: required(submit, 'submit button'),
    register: required(register, 'registration button'),
    firstSignIn: required(firstSignIn, 'first sign-in button'),
  };
}

/** Gives `element` the look's attributes, and for a deep look its content as well. */
export function takeLook(element: Element, look: Element, deep: boolean): void {
  for (const { name } of Array.from(element.attributes)) {
    if (!look.hasAttribute(name)) element.removeAttribute(name);
  }
  for (const { name, value } of Array.from(look.attributes)) {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
  if (deep) element.replaceChildren(...Array.from(look.cloneNode(true).childNodes));
}

export interface Looks {
  /** The part as it looks in that state. */
  of<Part extends LookPart>(part: Part, state: keyof (typeof LOOKS)[Part]): Element;
  /** A look that is no part of the form (the message bar, a ripple). */
  named(name: string): Element;
}

/** The looks of the page's template. */
export function readLooks(root: ParentNode): Looks {
  const template = required(root.querySelector<HTMLTemplateElement>(`template#${LOOKS_ID}`), 'template of looks');
  const wrappers = new Map<string, Element>();
  for (const wrapper of Array.from(template.content.children)) {
    wrappers.set(wrapper.getAttribute(LOOK_ATTRIBUTE) ?? '', wrapper);
  }
  const wrapper = (name: string) => required(wrappers.get(name), `look ${name}`);
  const variants = new Map<string, LoginParts>();
  return {
    of(part, state) {
      const variant = LOOKS[part][state] as FormVariant;
      let parts = variants.get(variant);
      if (!parts) {
        parts = loginParts(wrapper(variant));
        variants.set(variant, parts);
      }
      return parts[part];
    },
    named: (name) => required(wrapper(name).firstElementChild, `look ${name}`),
  };
}
