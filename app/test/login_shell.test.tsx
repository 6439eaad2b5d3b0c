// @vitest-environment node
// The build renders the form in Node, where emotion hands its styles over instead of writing them into a page.
import { describe, expect, it } from 'vitest';
import { renderLoginShell } from '../src/login_shell';

describe('renderLoginShell', () => {
  // Rendered once and shared, since the tests only read the resulting string.
  const shell = renderLoginShell();
  // If the shell loses this shape, the empty strings let the tests be collected and fail in their
  // own checks.
  const [, css, markup, looks] =
    /^<div id="login-shell"><style>(.*?)<\/style>(.*?)<template id="login-looks">(.*)<\/template><\/div>$/s.exec(
      shell,
    ) ?? ['', '', '', ''];
  // Everything before the media query counts as light and everything after it as dark.
  const [lightCss, darkCss] = css.split('@media (prefers-color-scheme: dark)');
  const text = (html: string) => html.replace(/<[^>]*>/g, '');

  it('draws one form with the two fields and the buttons, all waiting for the app', () => {
    expect(markup.match(/<form/g)).toHaveLength(1);
    const inputs = [...markup.matchAll(/<input[^>]*>/g)].map(([input]) => input);
    // React's server output keeps the camel-case spelling of autoComplete and readOnly, so the
    // patterns match that.
    expect(inputs.map((input) => /autoComplete="([^"]*)"/.exec(input)?.[1])).toEqual(['username', 'current-password']);
    for (const input of inputs) expect(input).toContain('readOnly=""');
    const buttons = [...markup.matchAll(/<button([^>]*)>(.*?)<\/button>/gs)];
    // The first button holds no text once its tags are stripped, hence the empty string.
    expect(buttons.map(([, , content]) => text(content))).toEqual([
      '',
      'Войти',
      'Зарегистрировать клинику',
      'Первый вход по коду',
    ]);
    for (const [, attributes] of buttons) {
      expect(attributes).toContain('type="button"');
      expect(attributes).toContain('aria-disabled="true"');
    }
  });

  it.each([
    ['light', () => lightCss],
    ['dark', () => darkCss],
  ])('styles every class of the markup and of its looks in the %s theme', (_theme, themeCss) => {
    const used = new Set(
      [...(markup + looks).matchAll(/class="([^"]*)"/g)].flatMap(([, names]) =>
        names.split(' ').filter((name) => name.startsWith('login-')),
      ),
    );
    // Each theme's part must name every class itself; a rule found just in the light part does not
    // cover the dark one.
    const styled = new Set([...themeCss().matchAll(/\.(login-[\w-]+)/g)].map(([, name]) => name));
    // Without this floor, a pattern that matched no class would let the next check pass on an
    // empty set.
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !styled.has(name))).toEqual([]);
  });

  it('holds the form in each state, the message bar and a ripple, with the ids of the form shown', () => {
    const names = [...looks.matchAll(/<div data-look="([^"]*)">/g)].map(([, name]) => name);
    expect(names).toEqual([
      'idle',
      'busyEmailFocused',
      'passwordFocused',
      'emailFocusedFilled',
      'passwordFocusedFilled',
      'message',
      'ripple',
    ]);
    const ids = (html: string) => [...html.matchAll(/ id="([^"]*)"/g)].map(([, id]) => id);
    const formIds = ids(markup);
    expect(formIds.length).toBeGreaterThan(3);
    // Piece 0 is what precedes the first look, and pieces 1 to 5 are the five form states. The
    // message and the ripple are left out because they are not copies of the form.
    for (const variant of looks.split('<div data-look=').slice(1, 6)) expect(ids(variant)).toEqual(formIds);
    expect(looks).toContain('role="alert"');
    expect(looks).toContain('MuiTouchRipple-ripple');
  });

  it('gives each theme its own page colour', () => {
    expect(lightCss).toContain('background-color:#FAF7F4');
    expect(darkCss).toContain('background-color:#141518');
    expect(darkCss).not.toContain('#FAF7F4');
  });
});
