// @vitest-environment node
// The build renders the form in Node, where emotion hands its styles over instead of writing them into a page.
import { describe, expect, it } from 'vitest';
import { renderLoginShell } from '../src/login_shell';

describe('renderLoginShell', () => {
  const shell = renderLoginShell();
  const [, css, markup] = /^<div id="login-shell"><style>(.*?)<\/style>(.*)<\/div>$/s.exec(shell) ?? ['', '', ''];
  const [lightCss, darkCss] = css.split('@media (prefers-color-scheme: dark)');
  const text = (html: string) => html.replace(/<[^>]*>/g, '');

  it('draws one form with the two fields and the buttons, all waiting for the app', () => {
    expect(markup.match(/<form/g)).toHaveLength(1);
    const inputs = [...markup.matchAll(/<input[^>]*>/g)].map(([input]) => input);
    expect(inputs.map((input) => /autoComplete="([^"]*)"/.exec(input)?.[1])).toEqual(['username', 'current-password']);
    for (const input of inputs) expect(input).toContain('readOnly=""');
    const buttons = [...markup.matchAll(/<button([^>]*)>(.*?)<\/button>/gs)];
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
  ])('styles every class of the markup in the %s theme', (_theme, themeCss) => {
    const used = new Set(
      [...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) =>
        names.split(' ').filter((name) => name.startsWith('login-')),
      ),
    );
    const styled = new Set([...themeCss().matchAll(/\.(login-[\w-]+)/g)].map(([, name]) => name));
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !styled.has(name))).toEqual([]);
  });

  it('gives each theme its own page colour', () => {
    expect(lightCss).toContain('background-color:#FAF7F4');
    expect(darkCss).toContain('background-color:#141518');
    expect(darkCss).not.toContain('#FAF7F4');
  });
});
