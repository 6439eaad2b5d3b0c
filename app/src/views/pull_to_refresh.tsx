import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useShown } from '../utils/use_shown';
import { LazyTooltip } from './lazy_tooltip';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const REFRESHING_HEIGHT_PX = 56;
// The indicator follows the finger at half speed, as native pull-to-refresh does.
const DAMPING = 0.5;

/** Whether neither the page nor any box from the touched element up to the area is scrolled down. */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  if (window.scrollY > 0) return false;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === area) break;
  }
  return true;
}

/**
 * Pull-to-refresh on an area: touch only, as on a phone. A pull that began while what it touched was
 * scrolled down, that goes up, or that moves more across than down, is left to the browser's scrolling.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const area = useRef<HTMLDivElement>(null);
  const shown = useShown();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  const refresh = useCallback(() => {
    if (latest.current.refreshing) return;
    setRefreshing(true);
    void latest.current.onRefresh().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [shown]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        !latest.current.refreshing && atTop(event.target, element) ? { x: touch.clientX, y: touch.clientY } : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const touch = event.touches[0];
      const down = touch.clientY - start.y;
      if (distance === 0 && Math.abs(touch.clientX - start.x) > down) {
        // A swipe across (the calendar's doctors) is a scroll, not a pull.
        if (Math.abs(touch.clientX - start.x) > 8) start = null;
        return;
      }
      distance = Math.min(MAX_PULL_PX, Math.max(0, down * DAMPING));
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (start === null) return;
      start = null;
      setPull(0);
      if (distance >= PULL_THRESHOLD_PX) refresh();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull at the top must not also scroll or bounce the page.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [refresh]);

  return { area, pull, refreshing, refresh };
}

/** The spinner that grows with the pull and turns while the refresh runs. */
export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const height = refreshing ? REFRESHING_HEIGHT_PX : pull;
  return (
    <Box
      aria-hidden={!refreshing}
      sx={{
        height,
        flexShrink: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: pull > 0 ? 'none' : 'height 150ms ease-out',
      }}
    >
      {height > 0 && (
        <CircularProgress
          size={28}
          aria-label="Обновление"
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
        />
      )}
    </Box>
  );
}

/** A mouse cannot pull: where there is one, the refresh is offered as "Обновить" (`compact`: an icon in a bar). */
export function RefreshButton({
  refreshing,
  onRefresh,
  compact = false,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  compact?: boolean;
}) {
  const mouse = useMediaQuery('(any-pointer: fine)', { noSsr: true });
  if (!mouse) return null;
  if (compact) {
    return (
      <LazyTooltip title="Обновить">
        <span>
          <IconButton aria-label="Обновить" onClick={onRefresh} disabled={refreshing}>
            <RefreshIcon />
          </IconButton>
        </span>
      </LazyTooltip>
    );
  }
  return (
    <Button startIcon={<RefreshIcon />} onClick={onRefresh} disabled={refreshing} sx={{ minHeight: 48 }}>
      Обновить
    </Button>
  );
}
