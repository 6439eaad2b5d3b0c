import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { PRERENDERED_LOGIN_ID } from './platform/prerendered_login';
import { LoginForm } from './screens/login/login_form';
import { SIGNED_IN_CLASS } from './services/session_hint';
import { AppTheme } from './theme/app_theme';

const nothing = () => {};

/** The sign-in form in one theme, as HTML with the CSS its emotion styles produce. */
function renderInTheme(theme: Theme): { html: string; css: string } {
  const cache = createCache({ key: 'login' });
  // compat: the styles stay in the cache for us to collect instead of being written beside the markup.
  cache.compat = true;
  const html = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LoginForm
          email=""
          password=""
          passwordHidden
          busy={false}
          prerendered
          onEmailChange={nothing}
          onPasswordChange={nothing}
          onTogglePassword={nothing}
          onSubmit={nothing}
          onRegister={nothing}
          onFirstSignIn={nothing}
        />
      </ThemeProvider>
    </CacheProvider>,
  );
  const css = Object.values(cache.inserted)
    .filter((rule): rule is string => typeof rule === 'string')
    .join('');
  return { html, css };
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
