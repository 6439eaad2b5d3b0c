// Texts and state rules of the visit's audio card, apart from its rendering.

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

/** The message after a note was sent: the colleague by name when there is one. */
export function sentText(colleagueName: string): string {
  return colleagueName === '' ? 'Отправлено' : `Отправлено врачу ${colleagueName}`;
}
