/**
 * Where the focus goes in a row of `count` buttons that is one tab stop, for a key pressed on the
 * `current` one: the arrows step to the neighbour (round from the ends), Home and End to the ends.
 * `null` for any other key, which the row leaves to the button.
 */
export function rovingFocusIndex(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'ArrowRight':
      return (current + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
