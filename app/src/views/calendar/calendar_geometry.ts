import type { Appointment } from '../../models/appointment';
import { DAY_HEIGHT, MINUTES_PER_DAY, minutesOf, pxOfMinutes } from '../../utils/schedule';

/** The shortest a card is drawn, so that its name stays readable. */
export const MIN_CARD_HEIGHT = 36;

/** Where a card sits in its column: pixels down from midnight, and a share of the column's width. */
export interface CardBox {
  readonly top: number;
  readonly height: number;
  /** 0 to 1 of the column's width. */
  readonly left: number;
  readonly width: number;
}

export function sameBox(a: CardBox, b: CardBox): boolean {
  return a.top === b.top && a.height === b.height && a.left === b.left && a.width === b.width;
}

export interface PlacedCard {
  readonly appointment: Appointment;
  readonly box: CardBox;
  /** The card's place among the column's cards of the day, kept when only a band of them is drawn. */
  readonly ordinal: number;
}

const MS_PER_DAY = 86_400_000;

/** Whole days from the local day of `day` to the local day of `other`. */
function daysBetween(day: Date, other: Date): number {
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((utc(other) - utc(day)) / MS_PER_DAY);
}

/**
 * The appointment's start in minutes from the shown day's midnight, from its wall-clock start: negative
 * for one begun the day before. Null when its start time is unreadable.
 */
export function startMinuteInDay(appointment: Appointment, day: Date): number | null {
  if (appointment.time === '') return null;
  return daysBetween(day, appointment.start_time) * MINUTES_PER_DAY + minutesOf(appointment.time);
}

/**
 * The vertical extent of a card for minutes [start, start + duration) of the day: the part inside the
 * day, at least `MIN_CARD_HEIGHT` high, lifted rather than let reach below the column. Null when nothing
 * of it lies in the day.
 */
export function cardExtent(start: number, duration: number): { top: number; height: number } | null {
  const from = Math.max(0, start);
  const to = Math.min(MINUTES_PER_DAY, start + Math.max(0, duration));
  if (start >= MINUTES_PER_DAY || to <= 0) return null;
  const height = Math.max(MIN_CARD_HEIGHT, pxOfMinutes(to - from));
  const top = Math.min(pxOfMinutes(from), DAY_HEIGHT - height);
  return { top, height };
}

/**
 * Cards that overlap on screen share the column side by side: each group of overlapping cards is split
 * into as many lanes as it needs at most, and each card takes the first lane free at its top.
 */
export function layOutCards(extents: readonly { top: number; height: number }[]): CardBox[] {
  const order = extents
    .map((extent, index) => ({ ...extent, index }))
    .sort((a, b) => a.top - b.top || b.height - a.height || a.index - b.index);
  const boxes: CardBox[] = new Array(extents.length);
  let group: { index: number; lane: number; top: number; height: number }[] = [];
  let laneEnds: number[] = [];
  let groupEnd = -Infinity;
  const closeGroup = () => {
    const share = 1 / Math.max(1, laneEnds.length);
    for (const card of group) {
      boxes[card.index] = { top: card.top, height: card.height, left: card.lane * share, width: share };
    }
    group = [];
    laneEnds = [];
    groupEnd = -Infinity;
  };
  for (const card of order) {
    if (card.top >= groupEnd) closeGroup();
    let lane = laneEnds.findIndex((end) => end <= card.top);
    if (lane === -1) lane = laneEnds.push(0) - 1;
    laneEnds[lane] = card.top + card.height;
    groupEnd = Math.max(groupEnd, card.top + card.height);
    group.push({ ...card, lane });
  }
  closeGroup();
  return boxes;
}

/** The doctor's cards for the day: not cancelled, with a readable start, placed and laid out. */
export function placeCards(appointments: readonly Appointment[], day: Date): PlacedCard[] {
  const shown: { appointment: Appointment; top: number; height: number }[] = [];
  for (const appointment of appointments) {
    if (appointment.status === 'cancelled') continue;
    const start = startMinuteInDay(appointment, day);
    const extent = start === null ? null : cardExtent(start, appointment.duration);
    if (extent) shown.push({ appointment, ...extent });
  }
  const boxes = layOutCards(shown);
  return shown.map(({ appointment }, index) => ({ appointment, box: boxes[index], ordinal: index }));
}

// The last placing of each doctor's visits, shared by the column that draws them and the grid that
// weighs what a band of them costs to draw.
const lastPlaced = new WeakMap<readonly Appointment[], { day: number; cards: PlacedCard[] }>();

/** `placeCards`, placed once for the same visits on the same day. */
export function placedCards(appointments: readonly Appointment[], day: Date): PlacedCard[] {
  const last = lastPlaced.get(appointments);
  if (last?.day === day.getTime()) return last.cards;
  const cards = placeCards(appointments, day);
  lastPlaced.set(appointments, { day: day.getTime(), cards });
  return cards;
}

/** The cards reaching into the band [fromPx, toPx) of the column. */
export function cardsInBand(cards: readonly PlacedCard[], fromPx: number, toPx: number): PlacedCard[] {
  return cards.filter(({ box }) => box.top < toPx && box.top + box.height > fromPx);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "09:00 → 10:30"; the end is not wrapped at midnight ("23:30 → 24:30"). */
export function cardTimeLine(appointment: Appointment): string {
  const end = minutesOf(appointment.time) + appointment.duration;
  return `${appointment.time} → ${two(Math.floor(end / 60))}:${two(end % 60)}`;
}

/** Pixels down from midnight of the wall time's minute. */
export function nowOffset(hour: number, minute: number): number {
  return pxOfMinutes(hour * 60 + minute);
}
