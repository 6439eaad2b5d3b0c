import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import useMediaQuery from '@mui/material/useMediaQuery';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  measureElement as measureLaidOutRow,
  useWindowVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useEntryState } from '../utils/use_entry_state';
import { useShown } from '../utils/use_shown';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const REFRESHING_HEIGHT_PX = 56;
// The indicator follows the finger at half speed, as native pull-to-refresh does.
const DAMPING = 0.5;
// Anchored at the list's top; the virtualiser itself moves each row into place.
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

export interface PullToRefreshListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A typical row height; rows are measured once shown. */
  estimateSize: number;
  renderItem: (item: T) => ReactNode;
  /** Runs when a pull is released past the threshold; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  'aria-label'?: string;
}

/**
 * Pull-to-refresh from the top of the page: touch only, as on a phone. A pull that began while the
 * page was scrolled down, or that goes up, is left to the browser's own scrolling.
 */
function usePullToRefresh(onRefresh: () => Promise<void>) {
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
    let startY: number | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      startY = !latest.current.refreshing && window.scrollY <= 0 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = Math.min(MAX_PULL_PX, Math.max(0, (event.touches[0].clientY - startY) * DAMPING));
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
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

/**
 * A row's height from the resize observer, which reports it after the browser's own layout. A row just
 * put into the page is taken at its known or estimated height until then: reading its height at once
 * would make the browser lay out the whole page for every row that scrolls in.
 */
function measureRow(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<Window, HTMLDivElement>,
) {
  if (entry !== undefined) return measureLaidOutRow(element, entry, list);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

interface VirtualRowProps<T> {
  item: T;
  index: number;
  measure: (element: HTMLDivElement | null) => void;
  renderItem: (item: T) => ReactNode;
}

// A row renders again only when its item does: scrolling adds and drops rows, it does not redraw them.
const VirtualRow = memo(function VirtualRow<T>({ item, index, measure, renderItem }: VirtualRowProps<T>) {
  return (
    <div role="listitem" data-index={index} ref={measure} style={ROW_STYLE}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

/**
 * The one long list of the app: rows virtualised against the page's own scrolling, so only the rows
 * on screen exist, and a pull from the top refreshes it.
 */
function PullToRefreshListBody<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  onRefresh,
  'aria-label': ariaLabel,
}: PullToRefreshListProps<T>) {
  const { area, pull, refreshing, refresh } = usePullToRefresh(onRefresh);
  // A mouse cannot pull: where there is one, the list offers its refresh as a button.
  const mouse = useMediaQuery('(any-pointer: fine)', { noSsr: true });
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Rows are positioned from the list's own top, which sits below whatever the screen shows above it.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setScrollMargin(element.getBoundingClientRect().top + window.scrollY);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  // The rows measured before the screen was left: coming back, the rows above the restored scroll
  // position have their true heights again rather than estimates, so what was on screen is there again.
  const [measuredRows, keepMeasuredRows] = useEntryState<VirtualItem[]>('pullToRefreshListRows', []);
  // Stable while the rows are: a new key function makes the virtualiser measure every row again.
  const latestItemKey = useRef(itemKey);
  latestItemKey.current = itemKey;
  const getItemKey = useCallback((index: number) => latestItemKey.current(items[index]), [items]);
  const getEstimate = useCallback(() => estimateSize, [estimateSize]);
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: getEstimate,
    overscan: 6,
    scrollMargin,
    getItemKey,
    initialMeasurementsCache: measuredRows,
    measureElement: measureRow,
    // Scrolling moves the rows in the DOM directly; the list renders only when rows come or go, and then
    // after the scroll event rather than inside it, so the frame that scrolled is not held up by it.
    directDomUpdates: true,
    useFlushSync: false,
  });
  useEffect(() => () => keepMeasuredRows(virtualizer.takeSnapshot()), [virtualizer, keepMeasuredRows]);

  const indicatorHeight = refreshing ? REFRESHING_HEIGHT_PX : pull;
  return (
    // The area reaches well down the screen, so an empty or short list can still be pulled.
    <Box ref={area} sx={{ overscrollBehaviorY: 'contain', minHeight: '60vh' }}>
      {mouse && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
          <Button startIcon={<RefreshIcon />} onClick={refresh} disabled={refreshing} sx={{ minHeight: 48 }}>
            Обновить
          </Button>
        </Box>
      )}
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull > 0 ? 'none' : 'height 150ms ease-out',
        }}
      >
        {indicatorHeight > 0 && (
          <CircularProgress
            size={28}
            aria-label="Обновление"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        )}
      </Box>
      <div ref={list} style={{ position: 'relative' }}>
        <div ref={virtualizer.containerRef} role="list" aria-label={ariaLabel}>
          {virtualizer.getVirtualItems().map((row) => (
            <VirtualRow
              key={row.key}
              item={items[row.index]}
              index={row.index}
              measure={virtualizer.measureElement}
              renderItem={renderItem}
            />
          ))}
        </div>
      </div>
    </Box>
  );
}

/** Renders again only when what it is given changes, not with every render of its screen. */
export const PullToRefreshList = memo(PullToRefreshListBody) as typeof PullToRefreshListBody;
