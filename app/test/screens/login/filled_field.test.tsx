// @vitest-environment node
// Rendered to HTML in Node, where emotion hands its styles over, so markup and CSS can both be compared.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FilledField } from '../../../src/screens/login/filled_field';
import { AppTheme } from '../../../src/theme/app_theme';

/**
 * Each call gets a cache of its own, so the list of rules returned for one field is complete and
 * holds nothing inserted for the other.
 */
function rendered(field: ReactNode) {
  const cache = createCache({ key: 'field' });
  // With compat set, emotion on the server keeps the rule text in cache.inserted. Without it the
  // entries would be a bare true and the text would go into the markup instead, leaving the CSS
  // list empty.
  cache.compat = true;
  const html = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.light}>{field}</ThemeProvider>
    </CacheProvider>,
  );
  return { html, css: Object.values(cache.inserted).filter((rule) => typeof rule === 'string') };
}

const start = (
  <InputAdornment position="start">
    <span>@</span>
  </InputAdornment>
);
const end = (
  <InputAdornment position="end">
    <button type="button">показать</button>
  </InputAdornment>
);

describe('FilledField', () => {
  it.each([
    ['an empty e-mail field', { label: 'Email', type: 'email', autoComplete: 'username', value: '' }],
    ['a filled password field', { label: 'Пароль', type: 'password', autoComplete: 'current-password', value: 'x' }],
  ])('draws %s exactly as the theme’s TextField does', (_case, field) => {
    // Both attributes reach the input by different routes, through the htmlInput prop here and
    // through slotProps in TextField, so the comparison also covers passing them on.
    const htmlInput = { inputMode: 'email' as const, readOnly: true };
    const ours = rendered(
      <FilledField {...field} onChange={() => {}} htmlInput={htmlInput} startAdornment={start} endAdornment={end} />,
    );
    const textField = rendered(
      <TextField
        {...field}
        onChange={() => {}}
        slotProps={{ htmlInput, input: { startAdornment: start, endAdornment: end } }}
      />,
    );
    // Equality alone would also hold if both drew some other variant, so the filled one is pinned
    // first.
    expect(ours.html).toContain('MuiFilledInput-root');
    expect(ours.html).toBe(textField.html);
    // The arrays are compared in order, so the rules must also be inserted in the same sequence.
    expect(ours.css).toEqual(textField.css);
  });
});
