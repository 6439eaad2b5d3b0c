import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useWindowVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useEntryState } from '../utils/use_entry_state';
import { PullIndicator, RefreshButton, usePullToRefresh } from './pull_to_refresh';

const ROW_SX = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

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
 * The one long list of the app: rows virtualised against the page's own scrolling, so only the rows
 * on screen exist, and a pull from the top refreshes it.
 */
export function PullToRefreshList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  onRefresh,
  'aria-label': ariaLabel,
}: PullToRefreshListProps<T>) {
  const { area, pull, refreshing, refresh } = usePullToRefresh(onRefresh);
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
  });
  useEffect(() => () => keepMeasuredRows(virtualizer.takeSnapshot()), [virtualizer, keepMeasuredRows]);

  return (
    // The area reaches well down the screen, so an empty or short list can still be pulled.
    <Box ref={area} sx={{ overscrollBehaviorY: 'contain', minHeight: '60vh' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1, '&:empty': { display: 'none' } }}>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
      </Box>
      <PullIndicator pull={pull} refreshing={refreshing} />
      <Box
        ref={list}
        role="list"
        aria-label={ariaLabel}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={ROW_SX}
            // An inline style: as an sx value each offset would add a CSS rule of its own.
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            {renderItem(items[row.index])}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
