/** The condition codes the dental chart stores, as the app sends them. */
export const TOOTH_CONDITION_CODES = [
  'intact',
  'missing',
  'filled',
  'crown',
  'artificial',
  'filled_caries',
  'caries',
  'pulpitis',
  'periodontitis',
  'root',
] as const;

/** FDI numbers of real teeth: quadrants 1-4 hold permanent teeth 1-8, quadrants 5-8 primary teeth 1-5. */
export function isToothNumber(fdi: number): boolean {
  if (!Number.isInteger(fdi)) return false;
  const quadrant = Math.floor(fdi / 10);
  const position = fdi % 10;
  if (quadrant >= 1 && quadrant <= 4) return position >= 1 && position <= 8;
  if (quadrant >= 5 && quadrant <= 8) return position >= 1 && position <= 5;
  return false;
}
