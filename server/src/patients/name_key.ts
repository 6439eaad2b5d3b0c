/**
 * A text whose plain byte order is the Russian alphabetical order of names, so SQLite can sort and
 * index it: the order `Intl.Collator('ru')` gives, level by level (letters, then marks such as ё
 * against е, then letter case). Each character becomes its rank among the characters a name can
 * hold, ranked by the collator itself; characters outside that set sort after them by code point
 * (where the collator may order them otherwise).
 */

const collator = new Intl.Collator('ru');
const LEVELS = [
  new Intl.Collator('ru', { sensitivity: 'base' }),
  new Intl.Collator('ru', { sensitivity: 'accent' }),
  collator,
] as const;

/** Printable ASCII, the Latin letters of Europe, Greek and the Cyrillic block. */
function nameCharacters(): string[] {
  const chars: string[] = [];
  const add = (from: number, to: number) => {
    for (let code = from; code <= to; code += 1) chars.push(String.fromCharCode(code));
  };
  add(0x20, 0x7e);
  add(0xc0, 0x17f);
  add(0x370, 0x3ff);
  add(0x400, 0x45f);
  return chars;
}

/** For each level, each character's rank: characters the level holds equal share a rank. */
function rankTables(): Map<string, number>[] {
  const sorted = nameCharacters().sort((a, b) => collator.compare(a, b));
  return LEVELS.map((level) => {
    const ranks = new Map<string, number>();
    let rank = 0;
    sorted.forEach((char, i) => {
      if (i > 0 && level.compare(sorted[i - 1], char) !== 0) rank += 1;
      ranks.set(char, rank);
    });
    return ranks;
  });
}

const RANKS = rankTables();
// Ranks are written as characters from U+0100 up, past the separator; an unknown character is
// written as itself behind a mark above every rank.
const FIRST_RANK = 0x100;
const UNKNOWN_MARK = String.fromCodePoint(FIRST_RANK + RANKS[0].size + 1);
const LEVEL_SEPARATOR = '\u0001';

function levelKey(name: string, ranks: Map<string, number>): string {
  let key = '';
  for (const char of name) {
    const rank = ranks.get(char);
    key += rank === undefined ? UNKNOWN_MARK + char : String.fromCodePoint(FIRST_RANK + rank);
  }
  return key;
}

export function nameKey(name: string): string {
  return RANKS.map((ranks) => levelKey(name, ranks)).join(LEVEL_SEPARATOR);
}
