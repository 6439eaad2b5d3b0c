import { useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { STRIP_ITEM_WIDTH, isSameLocalDay, stripDays, stripOffset } from './date_strip_rules';
import { dateBarTitle, shortWeekday } from './schedule_dates';

const ACCENT = '#DE8A55';
const STRIP_HEIGHT = 56;

/** The days around the selected one; the selected day is kept in the middle of the strip. */
export function DateStrip({
  selected,
  today,
  onSelect,
}: {
  selected: Date;
  today: Date;
  onSelect: (date: Date) => void;
}) {
  const days = useMemo(() => stripDays(selected), [selected]);
  const ref = useRef<HTMLDivElement>(null);
  const centred = useRef<number | null>(null);
  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip || centred.current === selected.getTime()) return;
    centred.current = selected.getTime();
    const index = days.findIndex((day) => isSameLocalDay(day, selected));
    if (index >= 0) strip.scrollLeft = stripOffset(index, strip.clientWidth, strip.scrollWidth - strip.clientWidth);
  }, [days, selected]);

  return (
    <Box
      ref={ref}
      role="listbox"
      aria-label="Дни"
      sx={{ display: 'flex', overflowX: 'auto', height: STRIP_HEIGHT, flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {days.map((day) => {
        const isSelected = isSameLocalDay(day, selected);
        const isToday = isSameLocalDay(day, today);
        return (
          <ButtonBase
            key={day.getTime()}
            role="option"
            aria-selected={isSelected}
            aria-label={dateBarTitle(day)}
            onClick={() => !isSelected && onSelect(day)}
            sx={{
              width: STRIP_ITEM_WIDTH - 4,
              minWidth: STRIP_ITEM_WIDTH - 4,
              mx: '2px',
              height: STRIP_HEIGHT - 4,
              my: '2px',
              borderRadius: 2,
              border: 1,
              borderColor: isSelected ? ACCENT : 'divider',
              bgcolor: isSelected ? ACCENT : 'background.paper',
              color: isSelected ? '#fff' : 'text.primary',
              display: 'flex',
              flexDirection: 'column',
              lineHeight: 1.1,
            }}
          >
            <Typography sx={{ fontSize: 11, color: isSelected ? 'inherit' : 'text.secondary' }}>
              {shortWeekday(day)}
            </Typography>
            <Typography sx={{ fontSize: 15, fontWeight: isSelected ? 700 : 500, color: 'inherit' }}>
              {day.getDate()}
            </Typography>
            <Box
              sx={{
                width: 5,
                height: 5,
                borderRadius: '50%',
                bgcolor: isToday && !isSelected ? ACCENT : 'transparent',
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
