/*
 * Checks how appointments become cards in one day's column, where an hour is 88 px and the 24
 * hours make 2112 px. A start is turned into minutes from the day's midnight, those minutes and
 * the duration into a top and a height, and overlapping extents into side-by-side lanes. The later
 * suites build on that path: whole appointments are filtered and placed, the result is reused for
 * the same day, and a pixel band selects from it. Expected values are written out in pixels, so a
 * change of scale means recalculating them.
 */
import { describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../../src/models/appointment';
import {
  MIN_CARD_HEIGHT,
  cardExtent,
  cardTimeLine,
  cardsInBand,
  layOutCards,
  placeCards,
  placedCards,
  startMinuteInDay,
} from '../../../src/views/calendar/calendar_geometry';

// The test times carry no offset and DAY is built from local parts, so the zone is fixed before
// the first Date here is made.
process.env.TZ = 'Europe/Moscow';

/**
 * Months count from zero: this is local midnight on 16 March 2026, the zero point for the minutes
 * below.
 */
const DAY = new Date(2026, 2, 16);

/**
 * The start doubles as the id, which lets the later suites name cards by their time. Two
 * appointments with the same start in one list could not be told apart. Entries in `changes` come
 * last and so override the defaults.
 */
const appointment = (start_time: string, duration: number, changes: Record<string, unknown> = {}) =>
  appointmentFromJson({ id: start_time, start_time, duration, status: 'scheduled', ...changes });

describe('cardExtent', () => {
  // At 88 px an hour, minute 540 lies at 540 × 88 / 60 = 792. A visit from -30 for 60 minutes
  // keeps the 30 minutes after midnight, 44 px. One at 1430 has 10 minutes left, under 15 px, so
  // it takes 36 px and its top moves up from about 2097 to 2076.
  it.each([
    ['09:00 for 60 minutes', 540, 60, { top: 792, height: 88 }],
    ['15 minutes is drawn at the shortest height', 540, 15, { top: 792, height: MIN_CARD_HEIGHT }],
    ['begun the evening before: from midnight', -30, 60, { top: 0, height: 44 }],
    ['running past midnight: cut at the bottom', 23 * 60, 120, { top: 2024, height: 88 }],
    ['starting 10 minutes before midnight: lifted to stay in the column', 1430, 30, { top: 2112 - 36, height: 36 }],
    ['over the lunch: one card across it', 12.5 * 60, 120, { top: 1100, height: 176 }],
  ])('%s', (_case, start, duration, extent) => {
    expect(cardExtent(start, duration)).toEqual(extent);
  });

  // Both edges of the day are exclusive for a visit that merely touches them: -60 + 60 ends
  // exactly at minute 0, and 1440 is already the next day. The answer is null, not a card of the
  // shortest height.
  it.each([
    ['ending at the day start', -60, 60],
    ['starting at the next midnight', 1440, 30],
  ])('nothing for one %s', (_case, start, duration) => {
    expect(cardExtent(start, duration)).toBeNull();
  });
});

describe('startMinuteInDay', () => {
  // Minutes are not confined to 0–1439: negative values are earlier days and values from 1440
  // later ones. Noon on 28 February is 16 days back plus 720 minutes, so -22320.
  it.each([
    ['the same day', '2026-03-16T09:30:00', 570],
    ['the day before', '2026-03-15T23:30:00', -30],
    ['a day later', '2026-03-17T00:15:00', 1455],
    ['across a month end', '2026-02-28T12:00:00', -16 * 1440 + 720],
  ])('%s', (_case, start, minutes) => {
    expect(startMinuteInDay(appointment(start, 30), DAY)).toBe(minutes);
  });

  it('gives null for an unreadable start', () => {
    expect(startMinuteInDay(appointment('soon', 30), DAY)).toBeNull();
  });
});

describe('layOutCards', () => {
  const box = (top: number, height: number) => ({ top, height });
  // Each expected pair is left and width as fractions of the column. Cards linked by overlaps form
  // a group and share its lane count. In the reuse case the third card starts at 100, after the
  // first ended at 88, so it takes lane 0. The second runs to 132 and holds the group open, so the
  // width stays at a half.
  it.each([
    ['one card takes the column', [box(0, 88)], [[0, 1]]],
    [
      'cards one after another each take it',
      [box(0, 88), box(88, 88)],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'two overlapping share it',
      [box(0, 88), box(44, 88)],
      [
        [0, 0.5],
        [0.5, 0.5],
      ],
    ],
    [
      'a third after the first ends reuses its lane',
      [box(0, 88), box(44, 88), box(100, 44)],
      [
        [0, 0.5],
        [0.5, 0.5],
        [0, 0.5],
      ],
    ],
    [
      'three at once make three lanes, in the order given',
      [box(10, 50), box(0, 88), box(20, 30)],
      [
        [1 / 3, 1 / 3],
        [0, 1 / 3],
        [2 / 3, 1 / 3],
      ],
    ],
    [
      'a group ends where no card reaches on',
      [box(0, 88), box(44, 44), box(88, 88)],
      [
        [0, 0.5],
        [0.5, 0.5],
        [0, 1],
      ],
    ],
    [
      'a long card keeps a group open',
      [box(0, 300), box(10, 20), box(200, 20)],
      [
        [0, 0.5],
        [0.5, 0.5],
        [0.5, 0.5],
      ],
    ],
  ])('%s', (_case, extents, expected) => {
    const boxes = layOutCards(extents);
    // Results are compared by position, so they must come back in input order even though lanes go
    // by top: with tops 10, 0 and 20, the second card gets lane 0.
    expect(boxes.map((b) => [b.left, b.width])).toEqual(expected);
    expect(boxes.map((b) => [b.top, b.height])).toEqual(extents.map((e) => [e.top, e.height]));
  });

  it('never lets two cards of one lane overlap', () => {
    // Fixed arithmetic instead of random numbers keeps a failure repeatable. Tops fall within
    // 0–599 and heights within 30–149, which crowds 40 cards into many overlaps.
    const extents = Array.from({ length: 40 }, (_, i) => box((i * 37) % 600, 30 + ((i * 53) % 120)));
    const boxes = layOutCards(extents);
    for (let a = 0; a < boxes.length; a += 1) {
      for (let b = a + 1; b < boxes.length; b += 1) {
        const sameLane = boxes[a].left === boxes[b].left;
        // Strict comparisons let one card begin at the very pixel where another ends without
        // counting as an overlap.
        const overlap = boxes[a].top < boxes[b].top + boxes[b].height && boxes[b].top < boxes[a].top + boxes[a].height;
        const sideBySide =
          boxes[a].left + boxes[a].width <= boxes[b].left || boxes[b].left + boxes[b].width <= boxes[a].left;
        expect(!overlap || (!sameLane && sideBySide), `${a} and ${b}`).toBe(true);
      }
    }
  });
});

describe('placeCards', () => {
  it('leaves out cancelled visits and unreadable starts, and places the rest', () => {
    const placed = placeCards(
      [
        appointment('2026-03-16T09:00:00', 60),
        appointment('2026-03-16T09:30:00', 30, { status: 'cancelled' }),
        appointment('later', 30),
        appointment('2026-03-15T23:00:00', 90, { status: 'completed' }),
      ],
      DAY,
    );
    // The cancelled 09:30 visit lies inside the 09:00 one, so a width of 1 shows it was dropped
    // before lanes were shared out. The visit from 23:00 the day before keeps its last 30 minutes,
    // 44 px.
    expect(placed.map((card) => [card.appointment.id, card.box.top, card.box.height, card.box.width])).toEqual([
      ['2026-03-16T09:00:00', 792, 88, 1],
      ['2026-03-15T23:00:00', 0, 44, 1],
    ]);
  });
});

describe('placedCards', () => {
  it('places the same visits once for a day, and again for another day', () => {
    const visits = [appointment('2026-03-16T09:00:00', 60), appointment('2026-03-16T23:30:00', 60)];
    const first = placedCards(visits, DAY);
    // A new Date object with the same time must still return the identical array, so reuse goes by
    // the day's value and not by the object passed.
    expect(placedCards(visits, new Date(DAY))).toBe(first);
    const nextDay = placedCards(visits, new Date(2026, 2, 17));
    // The visit running past midnight reaches into the next day from its midnight.
    expect(nextDay.map((card) => [card.appointment.id, card.box.top])).toEqual([['2026-03-16T23:30:00', 0]]);
    // Compared by value, not identity: after another day has been asked for, a freshly built array
    // is acceptable too.
    expect(placedCards(visits, DAY)).toEqual(first);
  });
});

describe('cardTimeLine', () => {
  it.each([
    ['2026-03-16T09:00:00', 90, '09:00 → 10:30'],
    ['2026-03-16T23:30:00', 60, '23:30 → 24:30'],
  ])('%s for %i minutes', (start, duration, line) => {
    // Hours run on past midnight instead of wrapping, so 23:30 plus 60 minutes reads 24:30.
    expect(cardTimeLine(appointment(start, duration))).toBe(line);
  });
});

describe('cardsInBand', () => {
  const cards = placeCards(
    [
      appointment('2026-03-16T08:00:00', 60), // 704–792
      appointment('2026-03-16T10:00:00', 30), // 880–924
      appointment('2026-03-16T23:50:00', 30), // lifted: 2076–2112
    ],
    DAY,
  );
  it.each([
    ['the whole day', 0, 2112, ['2026-03-16T08:00:00', '2026-03-16T10:00:00', '2026-03-16T23:50:00']],
    ['a band ending where a card begins leaves it out', 0, 704, []],
    ['a band beginning where a card ends leaves it out', 792, 880, []],
    ['a card reaching into the band from above is kept', 791, 800, ['2026-03-16T08:00:00']],
    ['a card begun inside the band and running past it is kept', 900, 901, ['2026-03-16T10:00:00']],
    ['the bottom of the day holds the lifted card', 2100, 2112, ['2026-03-16T23:50:00']],
  ])('%s', (_case, fromPx, toPx, ids) => {
    // A card belongs to the band when it begins above the band's bottom and ends below its top,
    // both strictly. The first card ends at 792, so a band from 791 holds it and one from 792 does
    // not.
    expect(cardsInBand(cards, fromPx, toPx).map((card) => card.appointment.id)).toEqual(ids);
  });

  it("keeps each card's place among the day's cards, whichever band is drawn", () => {
    // The band leaves out the first card, yet the others keep ordinals 1 and 2 instead of being
    // renumbered from 0.
    expect(cardsInBand(cards, 900, 2112).map((card) => card.ordinal)).toEqual([1, 2]);
  });
});
