import { useInsertionEffect } from 'react';
import { css, withEmotionCache, type CSSObject, type EmotionCache, type SerializedStyles } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';

/** Written as for `GlobalStyles`: selectors with their rules, worked out from the theme. */
type Rules = (theme: Theme) => object;

// Each set of rules serialised once per theme.
const serialised = new WeakMap<Rules, WeakMap<Theme, SerializedStyles>>();
// For each cache, the name of the rules of each set written last: later rules win, so those are in force.
const inForce = new WeakMap<EmotionCache, WeakMap<Rules, string>>();

function serialise(styles: Rules, theme: Theme): SerializedStyles {
  let byTheme = serialised.get(styles);
  if (!byTheme) serialised.set(styles, (byTheme = new WeakMap()));
  let rules = byTheme.get(theme);
  if (!rules) byTheme.set(theme, (rules = css(styles(theme) as CSSObject)));
  return rules;
}

/**
 * Rules for the plain elements of a screen, written into the page's sheet once and kept when the screen
 * closes, so that opening it again writes nothing: a `GlobalStyles` serialises and inserts its sheet at
 * every mount and removes it at every unmount. Another theme's rules are written after them, and the
 * first theme's again when it comes back, so the rules of the theme shown are always the last.
 */
export const LastingGlobalStyles = withEmotionCache(function LastingGlobalStyles(
  { styles }: { styles: Rules },
  cache: EmotionCache,
) {
  const theme = useTheme();
  useInsertionEffect(() => {
    const rules = serialise(styles, theme);
    let written = inForce.get(cache);
    if (!written) inForce.set(cache, (written = new WeakMap()));
    if (written.get(styles) === rules.name) return;
    written.set(styles, rules.name);
    cache.insert('', rules, cache.sheet, false);
  }, [cache, styles, theme]);
  return null;
});
