import type { CSSProperties } from 'react';
import { isSameDay } from '../../utils/clinic_clock';
import { useWallClock } from '../../utils/minute_clock';
import { nowOffset } from './calendar_geometry';

export const NOW_RED = '#B3261E';

const two = (n: number) => String(n).padStart(2, '0');

interface NowMarkerProps {
  /** The clinic's zone; the device's when not known. */
  timeZone: string | null;
  /** The local day shown: the marker appears only when it is the clinic's today. */
  day: Date;
}

/**
 * Each marker reads the clock itself, so the minute tick re-renders the line and the badge and nothing
 * around them.
 */
function useNowOffset({ timeZone, day }: NowMarkerProps) {
  const wall = useWallClock(timeZone, 'minute');
  return isSameDay(wall, day) ? { y: nowOffset(wall.hour, wall.minute), wall } : null;
}

// Plain elements with fixed inline styles: a new day mounts a line in every column drawn, and a styled
// component each would work out and insert its style again.
const LINE_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: 1.6,
  backgroundColor: NOW_RED,
  pointerEvents: 'none',
  zIndex: 2,
};
const BADGE_STYLE: CSSProperties = {
  position: 'absolute',
  right: 2,
  backgroundColor: NOW_RED,
  color: '#fff',
  fontSize: 11,
  fontWeight: 700,
  borderRadius: 12,
  padding: '0 4px',
  lineHeight: '16px',
  zIndex: 1,
};

/** The red line across a doctor's column at the clinic's current minute. */
export function NowLine(props: NowMarkerProps) {
  const now = useNowOffset(props);
  if (now === null) return null;
  return <div data-testid="now-line" style={{ ...LINE_STYLE, top: now.y }} />;
}

/** The current time on the ruler, level with the now-line. */
export function NowBadge(props: NowMarkerProps) {
  const now = useNowOffset(props);
  if (now === null) return null;
  return (
    <div data-testid="now-badge" style={{ ...BADGE_STYLE, top: now.y - 8 }}>
      {`${two(now.wall.hour)}:${two(now.wall.minute)}`}
    </div>
  );
}
