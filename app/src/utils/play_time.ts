/** Milliseconds as m:ss: whole seconds rounded, minutes without leading zeros (95 400 gives 1:35). */
export function formatMinutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "position / duration", the position kept within 0 … duration. */
export function formatPlayTime(positionMs: number, durationMs: number): string {
  const position = Math.min(Math.max(positionMs, 0), Math.max(durationMs, 0));
  return `${formatMinutesSeconds(position)} / ${formatMinutesSeconds(durationMs)}`;
}
