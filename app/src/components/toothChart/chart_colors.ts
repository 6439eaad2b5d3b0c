import type { ConditionGroup } from './tooth_model';

interface ThemedColor {
  readonly light: string;
  readonly dark: string;
}

const groupFills: Readonly<Record<ConditionGroup, ThemedColor>> = {
  ok: { light: '#D3F9D8', dark: '#24402E' },
  treated: { light: '#FFE8A3', dark: '#453520' },
  problem: { light: '#FFC9C9', dark: '#472327' },
  // A missing tooth leaves a gap in the arch: only its dashed outline and the cross are drawn.
  missing: { light: 'transparent', dark: 'transparent' },
};

const groupStrokes: Readonly<Record<ConditionGroup, ThemedColor>> = {
  ok: { light: '#2F9E44', dark: '#5FBF7F' },
  treated: { light: '#E6A700', dark: '#D9A441' },
  problem: { light: '#E03131', dark: '#E57373' },
  missing: { light: '#868E96', dark: '#8D9096' },
};

const markColors: Readonly<Record<ConditionGroup, ThemedColor>> = {
  ok: { light: '#2B8A3E', dark: '#A7F0BC' },
  treated: { light: '#7A4B00', dark: '#FFDF9E' },
  problem: { light: '#7A1D1D', dark: '#FFC2C2' },
  missing: { light: '#868E96', dark: '#8D9096' },
};

const pick = (color: ThemedColor, isDark: boolean) => (isDark ? color.dark : color.light);

/** Crown fill of a group, also the legend swatch. */
export const groupColor = (group: ConditionGroup, isDark: boolean) => pick(groupFills[group], isDark);
/** Crown outline of a group, also the legend swatch border. */
export const groupStroke = (group: ConditionGroup, isDark: boolean) => pick(groupStrokes[group], isDark);
export const markColor = (group: ConditionGroup, isDark: boolean) => pick(markColors[group], isDark);

/** Colours that do not change with the theme. */
export const chartColors = {
  /** Crown fill of a selected tooth without condition; one with a condition keeps its own. */
  selectedFill: '#DE8A55',
  /** Outline and the ring around a selected tooth. */
  selectedStroke: '#C96F3F',
  noConditionFill: '#EDEFF2',
  noConditionStroke: '#7A7F87',
  missingCross: '#868E96',
  number: '#DE8A55',
} as const;
