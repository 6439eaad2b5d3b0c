import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { touchRippleClasses } from '@mui/material/ButtonBase';
import * as touchRippleModule from '@mui/material/ButtonBase/TouchRipple';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { PRERENDERED_LOGIN_ID } from './platform/prerendered_login';
import { LoginForm, type LoginFormProps } from './screens/login/login_form';
import {
  FORM_VARIANTS,
  LOOKS_ID,
  LOOK_ATTRIBUTE,
  MESSAGE_LOOK,
  RIPPLE_LOOK,
  type FormVariant,
} from './screens/login/login_looks';
import { SIGNED_IN_CLASS } from './services/session_hint';
import { AppTheme } from './theme/app_theme';
import { MessageBarSnackbar } from './views/message_bar';

const nothing = () => {};

function formProps(state: Partial<LoginFormProps>): LoginFormProps {
  return {
    email: '',
    password: '',
    passwordHidden: true,
    busy: false,
    onEmailChange: nothing,
    onPasswordChange: nothing,
    onTogglePassword: nothing,
    onSubmit: nothing,
    onRegister: nothing,
    onFirstSignIn: nothing,
    ...state,
  };
}

// TouchRipple's styled parts, which its module exports and its types do not name.
const { TouchRippleRoot, TouchRippleRipple } = touchRippleModule as unknown as {
  TouchRippleRoot: ComponentType<{ className: string; children: ReactNode }>;
  TouchRippleRipple: ComponentType<{
    classes: Record<string, string>;
    in: boolean;
    timeout: number;
    rippleX: number;
    rippleY: number;
    rippleSize: number;
  }>;
};

/** A button's ripple as ButtonBase draws one, for its markup and CSS: the page's form draws its own. */
function TouchRippleSample() {
  const { root, ripple, rippleVisible, ripplePulsate, child, childLeaving, childPulsate } = touchRippleClasses;
  return (
    <TouchRippleRoot className={root}>
      <TouchRippleRipple
        classes={{ ripple, rippleVisible, ripplePulsate, child, childLeaving, childPulsate }}
        in
        timeout={0}
        rippleX={0}
        rippleY={0}
        rippleSize={0}
      />
    </TouchRippleRoot>
  );
}

/** Renders into the theme with the given cache, which collects the CSS of everything rendered. */
function render(cache: EmotionCache, theme: Theme, node: ReactNode): string {
  return renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </CacheProvider>,
  );
}

/** The form as the page shows it, or in one of its states; the same tree, so the same element ids. */
function renderForm(cache: EmotionCache, theme: Theme, props: Partial<LoginFormProps>): string {
  return render(
    cache,
    theme,
    <>
      <CssBaseline />
      <LoginForm {...formProps(props)} />
    </>,
  );
}

const INLINE_STYLE = /<[^>]*\sstyle="([^"]*)"[^>]*>/g;

/**
 * Custom properties a component writes inline (a Paper's shadow and, in the dark theme, its overlay)
 * moved into its theme's CSS, under the element's own class, so the markup is the same in both themes.
 */
function inlineCustomProperties(html: string): { html: string; css: string } {
  let css = '';
  const moved = html.replace(INLINE_STYLE, (tag, style: string) => {
    const declarations = style.split(';').filter(Boolean);
    const custom = declarations.filter((declaration) => declaration.startsWith('--'));
    if (custom.length === 0) return tag;
    const emotionClass = /class="[^"]*\b(login-[\w-]+)/.exec(tag)?.[1];
    if (!emotionClass) throw new Error(`Custom properties on an element without a class: ${tag}`);
    css += `.${emotionClass}{${custom.join(';')}}`;
    const kept = declarations.filter((declaration) => !custom.includes(declaration)).join(';');
    return tag.replace(`style="${style}"`, `style="${kept}"`);
  });
  return { html: moved, css };
}

function look(name: string, html: string): string {
  return `<div ${LOOK_ATTRIBUTE}="${name}">${html}</div>`;
}

/**
 * The sign-in form in one theme, as HTML with the CSS its emotion styles produce: the form as the page
 * first shows it, and a template of looks: the form in each state its parts take on (drawn by the same
 * components in that state), the message bar and a button's ripple.
 */
function renderInTheme(theme: Theme): { html: string; css: string } {
  const cache = createCache({ key: 'login' });
  // compat: the styles stay in the cache for us to collect instead of being written beside the markup.
  cache.compat = true;
  const form = renderForm(cache, theme, { prerendered: true });
  const variants = (Object.keys(FORM_VARIANTS) as FormVariant[]).map((name) =>
    look(name, renderForm(cache, theme, FORM_VARIANTS[name])),
  );
  const message = inlineCustomProperties(
    render(cache, theme, <MessageBarSnackbar open text="" durationMs={0} lift={0} />),
  );
  const ripple = render(cache, theme, <TouchRippleSample />);
  const looks = [...variants, look(MESSAGE_LOOK, message.html), look(RIPPLE_LOOK, ripple)].join('');
  const css =
    Object.values(cache.inserted)
      .filter((rule): rule is string => typeof rule === 'string')
      .join('') + message.css;
  return { html: `${form}<template id="${LOOKS_ID}">${looks}</template>`, css };
}

const CLASS_ATTRIBUTE = /class="([^"]*)"/g;

function classNames(html: string): string[] {
  return [...html.matchAll(CLASS_ATTRIBUTE)].flatMap((match) => match[1].split(' '));
}

/**
 * The dark theme's CSS written for the light theme's markup. Both renders have the same elements and
 * differ only in emotion's class names (each a hash of its styles), so the classes pair up in order.
 */
function darkCssForLightMarkup(light: { html: string }, dark: { html: string; css: string }): string {
  const lightClasses = classNames(light.html);
  const darkClasses = classNames(dark.html);
  const renamed = new Map<string, string>();
  darkClasses.forEach((name, index) => {
    if (name !== lightClasses[index]) renamed.set(name, lightClasses[index]);
  });
  const rename = (name: string) => renamed.get(name) ?? name;
  const darkAsLight = dark.html.replace(
    CLASS_ATTRIBUTE,
    (_match, names: string) => `class="${names.split(' ').map(rename).join(' ')}"`,
  );
  if (darkAsLight !== light.html) throw new Error('The sign-in form differs between the themes beyond its classes');
  return dark.css.replace(/\.(login-[\w-]+)/g, (_match, name: string) => `.${rename(name)}`);
}

/**
 * The sign-in screen as HTML and CSS, for the page to show before any script runs: one markup with
 * each theme's styles under the device's colour scheme, as the app chooses its theme, all hidden while
 * a session is stored (the class the start-up check sets on the root element).
 */
export function renderLoginShell(): string {
  const light = renderInTheme(AppTheme.light);
  const dark = renderInTheme(AppTheme.dark);
  const css =
    `html.${SIGNED_IN_CLASS} #${PRERENDERED_LOGIN_ID} { display: none; }` +
    `@media not all and (prefers-color-scheme: dark) { ${light.css} }` +
    `@media (prefers-color-scheme: dark) { ${darkCssForLightMarkup(light, dark)} }`;
  return `<div id="${PRERENDERED_LOGIN_ID}"><style>${css}</style>${light.html}</div>`;
}
