import {
  cloneElement,
  forwardRef,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { flushSync } from 'react-dom';
import Tooltip from '@mui/material/Tooltip';

const LISTENED = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type Listened = (typeof LISTENED)[number];
type Listeners = Partial<Record<Listened, (event: SyntheticEvent<HTMLElement>) => void>>;
// What may open a tooltip: the first of them mounts it.
const OPENING: ReadonlySet<Listened> = new Set(['onMouseOver', 'onFocus', 'onTouchStart']);

/** The tooltip's own child, never shown: it hands the tooltip's listeners to the element the tooltip names. */
const ListenerRelay = forwardRef<HTMLSpanElement, Listeners & { into: RefObject<Listeners> }>(function ListenerRelay(
  { into, ...listeners },
  ref,
) {
  useLayoutEffect(() => {
    into.current = listeners;
  });
  return <span ref={ref} hidden />;
});

/**
 * A tooltip over `children` that costs nothing until the pointer, a touch or the focus first reaches
 * them: MUI's tooltip is mounted then, beside them rather than around them, so they are not drawn
 * again, and that first event is handed on to it. It then behaves as MUI's own (delays, long-press,
 * focus-visible, Escape) and shows at the same place.
 */
export function LazyTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<Listeners & { 'aria-label'?: string }>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const listeners = useRef<Listeners>({});
  const own = children.props;
  const relayed: Listeners = {};
  for (const name of LISTENED) {
    relayed[name] = (event) => {
      own[name]?.(event);
      if (!anchor) {
        if (!OPENING.has(name)) return;
        const element = event.currentTarget;
        flushSync(() => setAnchor(element));
      }
      listeners.current[name]?.(event);
    };
  }
  return (
    <>
      {/* MUI names a child without a name of its own by the tooltip's text. */}
      {cloneElement(children, { 'aria-label': own['aria-label'] ?? title, ...relayed })}
      {anchor && (
        <Tooltip title={title} slotProps={{ popper: { anchorEl: anchor } }}>
          <ListenerRelay into={listeners} />
        </Tooltip>
      )}
    </>
  );
}
