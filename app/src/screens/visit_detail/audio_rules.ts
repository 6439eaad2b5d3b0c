// Texts and state rules of the visit's audio card, apart from its rendering.

/** How many of the newest samples of a running recording the card keeps. */
export const LIVE_SAMPLES_KEPT = 200;

const two = (n: number) => String(n).padStart(2, '0');

/** A note's creation time as "YYYY-MM-DD HH:MM" in local time. */
export function noteCreatedText(createdAtMs: number): string {
  const d = new Date(createdAtMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Зуб 11" for one tooth, "Зубы 11, 12" for several. */
export function teethChipText(teeth: readonly number[]): string {
  return teeth.length === 1 ? `Зуб ${teeth[0]}` : `Зубы ${teeth.join(', ')}`;
}

/** The live samples with one more, cut to the newest LIVE_SAMPLES_KEPT. */
export function appendLiveSample(samples: readonly number[], sample: number): number[] {
  const kept = samples.length >= LIVE_SAMPLES_KEPT ? samples.slice(samples.length - LIVE_SAMPLES_KEPT + 1) : samples;
  return [...kept, sample];
}

/** The message after a note was sent: the colleague by name when there is one. */
export function sentText(colleagueName: string): string {
  return colleagueName === '' ? 'Отправлено' : `Отправлено врачу ${colleagueName}`;
}
