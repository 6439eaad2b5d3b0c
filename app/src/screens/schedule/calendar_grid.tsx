import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { Theme } from '@mui/material/styles';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor, DayCalendar } from '../../models/day_calendar';
import { DAY_HEIGHT, PX_PER_HOUR, slotStep } from '../../utils/schedule';
import { followScrolling } from '../../utils/scroll_settle';
import { AppointmentCardStyles } from '../../views/calendar/appointment_card';
import { cardsInBand, placedCards } from '../../views/calendar/calendar_geometry';
import { LastingGlobalStyles } from '../../views/lasting_global_styles';
import { COLUMN_WIDTH, DoctorColumn, DoctorColumnStyles } from '../../views/calendar/doctor_column';
import { DoctorHeader, DoctorHeaderStyles, HEADER_HEIGHT } from '../../views/calendar/doctor_header';
import { NowBadge, NowLine } from '../../views/calendar/now_marker';
import type { BandCost } from './calendar_window';
import { useCalendarWindow } from './use_calendar_window';

const RULER_WIDTH = 54;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * The grid's boxes as plain elements with their rules written once, like the columns and cards: the
 * grid is drawn again at every step of its window while scrolling.
 */
const gridStyles = (theme: Theme) => ({
  '.calendar-grid': {
    flex: 1,
    minHeight: 0,
    overflow: 'auto',
    overscrollBehavior: 'contain',
    position: 'relative',
    '& .grid-header-row': {
      display: 'flex',
      position: 'sticky',
      top: 0,
      zIndex: 4,
      backgroundColor: theme.palette.background.default,
    },
    '& .grid-corner': {
      width: RULER_WIDTH,
      flexShrink: 0,
      position: 'sticky',
      left: 0,
      backgroundColor: theme.palette.background.default,
      zIndex: 1,
    },
    '& .grid-headers': { position: 'relative', height: HEADER_HEIGHT, flexShrink: 0 },
    '& .grid-day': { display: 'flex' },
    '& .grid-ruler': {
      width: RULER_WIDTH,
      height: DAY_HEIGHT,
      flexShrink: 0,
      position: 'sticky',
      left: 0,
      zIndex: 3,
      backgroundColor: theme.palette.background.default,
    },
    '& .grid-hour': {
      position: 'absolute',
      right: 6,
      fontSize: 11,
      color: theme.palette.text.secondary,
      lineHeight: '16px',
    },
    '& .grid-columns': { position: 'relative', height: DAY_HEIGHT, flexShrink: 0 },
    // Kept at the box's top left and as large as the box, over the header row too; its negative margin
    // gives its room back, so it moves nothing below it.
    '& .grid-shield': { display: 'none', position: 'sticky', top: 0, left: 0, zIndex: 5 },
  },
});

const CalendarGridStyles = memo(function CalendarGridStyles() {
  return <LastingGlobalStyles styles={gridStyles} />;
});

const two = (n: number) => String(n).padStart(2, '0');

/** The ruler's hours, the same for every day: drawn once. */
const HourLabels = memo(function HourLabels() {
  return HOURS.map((hour) => (
    <div key={hour} className="grid-hour" style={{ top: Math.max(0, hour * PX_PER_HOUR - 8) }}>
      {`${two(hour)}:00`}
    </div>
  ));
});

/**
 * While the grid scrolls a bare box over it takes the pointer. A wheel's pointer standing still over the
 * moving grid would otherwise hit-test every drawn card and header at every frame, and move in and out
 * of each one it passes, with pointer events and hover restyling, in the frames that draw the window's
 * new cards. The box goes as soon as the scroll settles, before a tap aimed at a card or free time can land.
 */
function useGridPointerShield(grid: RefObject<HTMLElement | null>, shield: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const box = grid.current;
    const cover = shield.current;
    if (!box || !cover) return;
    return followScrolling(
      box,
      () => {
        const height = `${box.clientHeight}px`;
        cover.style.width = `${box.clientWidth}px`;
        cover.style.height = height;
        cover.style.marginBottom = `-${height}`;
        cover.style.display = 'block';
      },
      () => {
        cover.style.display = 'none';
      },
    );
  }, [grid, shield]);
}

/** What a band of a doctor's column costs to draw: its cards, placed as the column places them. */
function useBandCost(doctors: readonly CalendarDoctor[], day: Date): BandCost {
  return useMemo(
    () => (column, fromPx, toPx) => {
      const doctor = doctors[column];
      return doctor ? cardsInBand(placedCards(doctor.appointments, day), fromPx, toPx).length : 0;
    },
    [doctors, day],
  );
}

export interface CalendarGridProps {
  calendar: DayCalendar;
  /** The local day shown. */
  day: Date;
  /** Another day is being read to replace this one. */
  anotherDayComing?: boolean;
  onSlot: (doctor: CalendarDoctor, slotMinutes: number) => void;
  onOpenAppointment: (appointment: Appointment) => void;
  onOpenDoctor: (doctor: CalendarDoctor) => void;
}

/**
 * The doctors' headers and columns on the ruler of the day, in one box scrolling both ways with the
 * headers and the ruler kept in view. Only the columns and cards near the screen are drawn.
 */
export function CalendarGrid({
  calendar,
  day,
  anotherDayComing = false,
  onSlot,
  onOpenAppointment,
  onOpenDoctor,
}: CalendarGridProps) {
  const { doctors, base, timeZone } = calendar;
  const grid = useRef<HTMLDivElement>(null);
  const shield = useRef<HTMLDivElement>(null);
  useGridPointerShield(grid, shield);
  const shown = useCalendarWindow(
    grid,
    {
      columns: doctors.length,
      columnWidth: COLUMN_WIDTH,
      rulerWidth: RULER_WIDTH,
      headerHeight: HEADER_HEIGHT,
    },
    day.getTime(),
    useBandCost(doctors, day),
    anotherDayComing,
  );
  const step = slotStep(base);
  const nowLine = useMemo(() => <NowLine timeZone={timeZone} day={day} />, [timeZone, day]);
  // The same for every step of the window: a step draws the ruler's clock again only with another day.
  const ruler = useMemo(
    () => (
      <div aria-hidden className="grid-ruler">
        <HourLabels />
        <NowBadge timeZone={timeZone} day={day} />
      </div>
    ),
    [timeZone, day],
  );
  // A day with fewer doctors may come before the window is measured again for it.
  const inView = shown.bands.slice(0, Math.max(0, doctors.length - shown.firstColumn)).map((band, offset) => ({
    doctor: doctors[shown.firstColumn + offset],
    left: (shown.firstColumn + offset) * COLUMN_WIDTH,
    band,
  }));
  const columnsWidth = doctors.length * COLUMN_WIDTH;

  return (
    <div ref={grid} data-testid="calendar-grid" className="calendar-grid">
      <CalendarGridStyles />
      <AppointmentCardStyles />
      <DoctorColumnStyles />
      <DoctorHeaderStyles />
      <div style={{ width: RULER_WIDTH + columnsWidth, height: HEADER_HEIGHT + DAY_HEIGHT }}>
        <div ref={shield} aria-hidden className="grid-shield" />
        <div className="grid-header-row">
          <div className="grid-corner" />
          <div className="grid-headers" style={{ width: columnsWidth }}>
            {inView.map(({ doctor, left }) => (
              <DoctorHeader key={doctor.id} doctor={doctor} width={COLUMN_WIDTH} left={left} onOpen={onOpenDoctor} />
            ))}
          </div>
        </div>
        <div className="grid-day">
          {ruler}
          <div className="grid-columns" style={{ width: columnsWidth }}>
            {inView.map(({ doctor, left, band }) => (
              <DoctorColumn
                key={doctor.id}
                doctor={doctor}
                day={day}
                step={step}
                left={left}
                fromPx={band.fromPx}
                toPx={band.toPx}
                overlay={nowLine}
                onSlot={onSlot}
                onOpen={onOpenAppointment}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
