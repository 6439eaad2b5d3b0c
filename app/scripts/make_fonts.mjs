// Writes the app's Montserrat (src/theme/fonts/): the weights the theme uses, cut down to the characters
// a Russian clinic's screens show, and the @font-face rules that load each file only for its own characters.
// Run after changing the weights or the characters: node app/scripts/make_fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const WEIGHTS = [400, 500, 600, 700];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Latin letters, digits and the punctuation and signs the screens print: «», —, …, °, ×, ±, quotes.
// Letters with accents and other scripts fall back to the system font.
const LATIN = range(0x21, 0x7e) + '\u00a0«»°±×·–—‘’‚“”„•…−';
// The Russian alphabet with Ё, the number sign and the space, which the Cyrillic file carries too:
// a line of Russian words then needs no Latin file.
const CYRILLIC = ' ' + range(0x410, 0x44f) + 'Ёё№';

function unicodeRange(text) {
  const points = [...new Set([...text].map((char) => char.codePointAt(0)))].sort((a, b) => a - b);
  const spans = [];
  for (const point of points) {
    const last = spans.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else spans.push([point, point]);
  }
  const hex = (point) => point.toString(16).toUpperCase();
  return spans.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

const outDir = fileURLToPath(new URL('../src/theme/fonts/', import.meta.url));
const rules = [];
for (const [subset, text] of [
  ['cyrillic', CYRILLIC],
  ['latin', LATIN],
]) {
  for (const weight of WEIGHTS) {
    const source = require.resolve(`@fontsource/montserrat/files/montserrat-${subset}-${weight}-normal.woff2`);
    const file = `montserrat-${subset}-${weight}.woff2`;
    writeFileSync(outDir + file, await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' }));
    rules.push(`@font-face {
  font-family: 'Montserrat';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(./${file}) format('woff2');
  unicode-range: ${unicodeRange(text)};
}
`);
  }
}
const cssFile = outDir + 'montserrat.css';
const css = `/* Written by app/scripts/make_fonts.mjs from @fontsource/montserrat; do not edit by hand. */\n${rules.join('\n')}`;
// Formatted as the repository's checks expect.
writeFileSync(cssFile, await prettier.format(css, { ...(await prettier.resolveConfig(cssFile)), filepath: cssFile }));
