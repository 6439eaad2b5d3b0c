/** Rounds to two decimals (half away from zero); whole values without decimals: 1500, 250.5, 99.99. */
export function formatMoney(value: number): string {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value * 100))) / 100;
  return String(rounded);
}

/** A number in its shortest form, always with a decimal part: 250.0, 12.5, -3.0. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A text field's text with its cursor position. */
export interface TextEdit {
  text: string;
  cursor: number;
}

/**
 * The decimal input filter of numeric fields: "," becomes "." and everything but digits and points goes.
 * An edit that needs no change passes as typed; a changed text puts the cursor at its end.
 * In an MUI TextField's onChange pass the input's value and selectionStart, store `text`, and restore
 * `cursor` with setSelectionRange after the render.
 */
export function ruDecimalInputFormatter(typed: TextEdit): TextEdit {
  if (typed.text === '') return typed;
  const text = typed.text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  return text === typed.text ? typed : { text, cursor: text.length };
}

const wholeRoubles = new Intl.NumberFormat('ru', { maximumFractionDigits: 0 });

/** Whole roubles with the digits grouped, as totals are shown: "80 000 ₽". */
export function formatWholeRoubles(value: number): string {
  return `${wholeRoubles.format(value)} ₽`;
}
