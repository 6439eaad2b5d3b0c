/** The upper-case first letters of the first two words of a name, or "?" when it has none. */
export function initials(fullName: string): string {
  const words = fullName.split(' ').filter((word) => word.length > 0);
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
  return letters === '' ? '?' : letters;
}
