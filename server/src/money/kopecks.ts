/**
 * Money is kept in whole kopecks, so sums are exact integer arithmetic; the wire carries rubles
 * with two decimals. Every reader and writer of a money column converts here.
 */
export type Kopecks = number & { readonly __unit: 'kopecks' };

/** The most a price may be: 10 000 000 ₽, the bound the database's CHECK constraints hold too. */
export const MAX_PRICE_KOPECKS = 1_000_000_000 as Kopecks;
export const MAX_PRICE_RUBLES = MAX_PRICE_KOPECKS / 100;

/** Doubles hold 15 significant decimal digits of any number exactly. */
const DECIMAL_DIGITS = 15;

/**
 * Rubles to kopecks, a half kopeck rounded away from zero. The product is first read at 15
 * significant digits, so 1.005 ₽ is the 100.5 kopecks a person wrote (not 100.49999999999999)
 * and 0.29 ₽ is 29.
 */
export function toKopecks(rubles: number): Kopecks {
  if (!Number.isFinite(rubles)) throw new RangeError(`Not an amount of money: ${rubles}`);
  const exact = Number((Math.abs(rubles) * 100).toPrecision(DECIMAL_DIGITS));
  const kopecks = Math.sign(rubles) * Math.round(exact);
  // No negative zero, which strict comparisons tell apart from 0.
  return (kopecks === 0 ? 0 : kopecks) as Kopecks;
}

/** Kopecks to rubles: the double nearest the two-decimal amount, so 29 kopecks read as 0.29. */
export function toRubles(kopecks: Kopecks): number {
  if (!Number.isSafeInteger(kopecks)) throw new RangeError(`Not a whole number of kopecks: ${kopecks}`);
  return kopecks / 100;
}
