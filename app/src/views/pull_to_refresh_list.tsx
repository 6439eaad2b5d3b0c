import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import { followScrolling } from '../utils/scroll_settle';
import { useEntryValue } from '../utils/use_entry_state';
import { whenIdle } from '../utils/when_idle';
import {
  bandAt,
  containsRows,
  coverRows,
  rowOffsets,
  rowsBetween,
  rowsOfBand,
  sameRows,
  stepToward,
  type RowRange,
} from './list_window';
import { PullIndicator, RefreshButton, usePullToRefresh } from './pull_to_refresh';

// Three rows of the patients list: the drawn rows change every few rows scrolled, a few at a time, and
// a band of them is ready above and below the screen.
const BAND_PX = 264;
const MARGIN = { bands: 1, rows: 3 } as const;
// Any change of the drawn rows costs a scrolling frame its style, layout and paint, whatever few rows it
// adds: so while the list rests, rows are made ahead, this many screens above and below, a few at a
// time, and a scroll within them changes nothing. Only a scroll beyond them adds rows as it goes.
const AHEAD_SCREENS = 5;
const AHEAD_ROWS_PER_STEP = 8;
// Rows are made ahead only once the list has rested this long: not between the frames of a scroll, nor
// between the keystrokes that narrow the list.
const REST_MS = 800;
const LIST_STYLE = { position: 'absolute', inset: 0 } as const;
// Over the rows, after them in the page; shown only while the page scrolls.
const SHIELD_STYLE = { position: 'absolute', inset: 0, display: 'none' } as const;
const NO_SIZES: ReadonlyMap<string, number> = new Map();
// Each row at its own place from the list's top, without a transform (which would make it a layer of its
// own): rows that stay keep their place and their painting when others come and go, and a new row's
// layout, contained in it, touches nothing outside it.
const rowStyle = (top: number) => ({ position: 'absolute', top, left: 0, right: 0, contain: 'layout style' }) as const;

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

interface ListRowProps<T> {
  item: T;
  rowKey: string;
  top: number;
  observe: (element: HTMLDivElement) => () => void;
  renderItem: (item: T) => ReactNode;
}

// A row renders again only when its item does: scrolling adds and drops rows, it does not redraw them.
const ListRow = memo(function ListRow<T>({ item, rowKey, top, observe, renderItem }: ListRowProps<T>) {
  return (
    <div role="listitem" data-row-key={rowKey} ref={observe} style={rowStyle(top)}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: ListRowProps<T>) => ReactNode;

/** Heights of the rows that did not measure as estimated, by key, noticed after the browser's own layout. */
function useRowSizes(estimateSize: number) {
  // Kept when the screen is left: coming back, the rows above the restored scroll position have their
  // true heights again rather than estimates, so what was on screen is there again.
  const [keptSizes, keepSizes] = useEntryValue('pullToRefreshListRows', NO_SIZES);
  const sizes = useRef<Map<string, number>>(null);
  sizes.current ??= new Map(keptSizes);
  const [version, setVersion] = useState(0);
  const observer = useRef<ResizeObserver>(null);

  useEffect(() => {
    const known = sizes.current!;
    return () => {
      observer.current?.disconnect();
      keepSizes(known);
    };
  }, [keepSizes]);

  const observe = useCallback(
    (element: HTMLDivElement) => {
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.rowKey!;
          const size = entry.borderBoxSize[0].blockSize;
          const known = sizes.current!.get(key) ?? estimateSize;
          if (Math.abs(size - known) < 0.5) continue;
          if (Math.abs(size - estimateSize) < 0.5) sizes.current!.delete(key);
          else sizes.current!.set(key, size);
          changed = true;
        }
        if (changed) setVersion((count) => count + 1);
      });
      const rows = observer.current;
      rows.observe(element);
      return () => rows.unobserve(element);
    },
    [estimateSize],
  );
  return { sizes: sizes.current, version, observe };
}

/** The list's top in the page: rows are placed from it, below whatever the screen shows above the list. */
function useTopInPage() {
  const list = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setTop(element.getBoundingClientRect().top + window.scrollY);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);
  return { list, top };
}

/**
 * While the page scrolls a bare box over the rows takes the pointer: a wheel's pointer standing over the
 * moving rows would restyle each row it passes (hover) in the same frames that draw the new rows. The
 * box goes as soon as the scroll ends, before a press or tap aimed at a row once it stopped could land.
 * Only the box is restyled: taking the pointer from the rows themselves would restyle every drawn row.
 */
function usePointerShieldWhileScrolling(shield: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const element = shield.current;
    if (!element) return;
    return followScrolling(
      window,
      () => {
        element.style.display = 'block';
      },
      () => {
        element.style.display = 'none';
      },
    );
  }, [shield]);
}

interface WindowedRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  offsets: Float64Array;
  /** The list's top in the page. */
  top: number;
  observe: (element: HTMLDivElement) => () => void;
  renderItem: (item: T) => ReactNode;
  'aria-label'?: string;
}

/**
 * The rows near the screen, each placed at its own offset in the page's one layer: rows that come and go
 * leave the others where they are, so the browser paints only the new ones. It alone renders when the
 * screen crosses into another band or rows are made ahead, and then only the rows that come in are made.
 */
const WindowedRows = memo(function WindowedRows<T>({
  items,
  itemKey,
  offsets,
  top,
  observe,
  renderItem,
  'aria-label': ariaLabel,
}: WindowedRowsProps<T>) {
  const [screenPx, setScreenPx] = useState(() => window.innerHeight);
  const [band, setBand] = useState(() => bandAt(window.scrollY - top, BAND_PX));
  const needed = rowsOfBand(offsets, band, BAND_PX, MARGIN, screenPx);
  const bandTop = band * BAND_PX;
  const kept = rowsBetween(
    offsets,
    bandTop - AHEAD_SCREENS * screenPx,
    bandTop + BAND_PX + (1 + AHEAD_SCREENS) * screenPx,
  );
  // The drawn rows, for the offsets they were drawn at: new offsets (other items, other heights) draw
  // the needed rows alone, and a band beyond the drawn rows adds what it needs.
  const [drawn, setDrawn] = useState(() => ({ offsets, range: needed }));
  let range = drawn.range;
  if (drawn.offsets !== offsets) range = needed;
  else if (!containsRows(range, needed)) range = coverRows(range, needed, kept);
  if (range !== drawn.range) setDrawn({ offsets, range });
  const shield = useRef<HTMLDivElement>(null);
  usePointerShieldWhileScrolling(shield);

  const latest = useRef<{ top: number; offsets: Float64Array; range: RowRange; band: number }>(null);
  latest.current = { top, offsets, range, band };
  const lastUnrest = useRef(0);
  useLayoutEffect(() => {
    const follow = (urgent: boolean) => {
      lastUnrest.current = performance.now();
      const { top, offsets, range, band } = latest.current!;
      const scrolled = window.scrollY - top;
      const next = bandAt(scrolled, BAND_PX);
      if (next === band) return;
      // A jump past the drawn rows (a restored position, a flung scroll) is drawn before the frame it
      // shows in; a scroll within them is drawn after the scroll event, so that frame is not held up.
      const uncovered =
        range.last < range.first ||
        scrolled < offsets[range.first] ||
        scrolled + window.innerHeight > offsets[range.last + 1];
      if (urgent && uncovered) flushSync(() => setBand(next));
      else setBand(next);
    };
    const onScroll = () => follow(true);
    const onResize = () => setScreenPx(window.innerHeight);
    follow(false);
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  // The list's place in the page moved (something above it grew): the band follows.
  useLayoutEffect(() => setBand(bandAt(window.scrollY - top, BAND_PX)), [top]);
  useLayoutEffect(() => {
    lastUnrest.current = performance.now();
  }, [offsets]);

  // Rows made ahead (and far ones dropped) a step at a time, once the list has rested.
  const ahead = sameRows(range, kept);
  useEffect(() => {
    if (ahead) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    const step = () => {
      const rested = performance.now() - lastUnrest.current;
      if (rested < REST_MS) {
        timer = setTimeout(step, REST_MS - rested);
        return;
      }
      cancelIdle = whenIdle(() => {
        const { offsets, range } = latest.current!;
        setDrawn({ offsets, range: stepToward(range, kept, AHEAD_ROWS_PER_STEP) });
      });
    };
    step();
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
    // `kept` is new at each render; its rows are what counts, and the drawn rows are read at the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ahead, range.first, range.last, kept.first, kept.last]);

  const rows: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index += 1) {
    const item = items[index];
    const key = itemKey(item);
    rows.push(
      <ListRow key={key} rowKey={key} top={offsets[index]} item={item} observe={observe} renderItem={renderItem} />,
    );
  }
  return (
    <>
      <div role="list" aria-label={ariaLabel} style={LIST_STYLE}>
        {rows}
      </div>
      <div ref={shield} style={SHIELD_STYLE} />
    </>
  );
}) as <T>(props: WindowedRowsProps<T>) => ReactNode;

/** The one long list of the app, scrolled with the page; a pull from the top refreshes it. */
function PullToRefreshListBody<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  onRefresh,
  'aria-label': ariaLabel,
}: PullToRefreshListProps<T>) {
  const { area, pull, refreshing, refresh } = usePullToRefresh(onRefresh);
  const { list, top } = useTopInPage();
  const { sizes, version, observe } = useRowSizes(estimateSize);
  const offsets = useMemo(
    () => rowOffsets(items.length, (index) => sizes.get(itemKey(items[index])) ?? estimateSize),
    // `version` counts the changes of `sizes`, which is changed in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, itemKey, estimateSize, sizes, version],
  );

  return (
    // The area reaches well down the screen, so an empty or short list can still be pulled.
    <Box ref={area} sx={{ overscrollBehaviorY: 'contain', minHeight: '60vh' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1, '&:empty': { display: 'none' } }}>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
      </Box>
      <PullIndicator pull={pull} refreshing={refreshing} />
      {/* As tall as all the rows; what happens inside it lays out nothing around it. */}
      <div ref={list} style={{ position: 'relative', height: offsets[items.length], contain: 'strict' }}>
        <WindowedRows
          items={items}
          itemKey={itemKey}
          offsets={offsets}
          top={top}
          observe={observe}
          renderItem={renderItem}
          aria-label={ariaLabel}
        />
      </div>
    </Box>
  );
}

/** Renders again only when what it is given changes, not with every render of its screen. */
export const PullToRefreshList = memo(PullToRefreshListBody) as typeof PullToRefreshListBody;
