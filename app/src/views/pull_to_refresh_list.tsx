import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  measureElement as measureLaidOutRow,
  useWindowVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useEntryState } from '../utils/use_entry_state';
import { PullIndicator, RefreshButton, usePullToRefresh } from './pull_to_refresh';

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

  return (
    // The area reaches well down the screen, so an empty or short list can still be pulled.
    <Box ref={area} sx={{ overscrollBehaviorY: 'contain', minHeight: '60vh' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1, '&:empty': { display: 'none' } }}>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
      </Box>
      <PullIndicator pull={pull} refreshing={refreshing} />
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
