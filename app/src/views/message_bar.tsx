import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import Snackbar from '@mui/material/Snackbar';
import { DEFAULT_MESSAGE_DURATION_MS } from './message_duration';

export interface MessageOptions {
  durationMs?: number;
  /**
   * For a message that confirms what closes the screen ("Осмотр сохранён"): it belongs to the screen
   * the user lands on next. Any other message closes when the user leaves the screen it was shown on.
   */
  forNextScreen?: boolean;
}

export interface MessageBar {
  /** Shows `text` at the bottom of the screen, replacing any message still shown. */
  show(text: string, options?: MessageOptions): void;
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

/** The bottom offset that a frame's bottom bar sets so messages appear above it. */
export const BOTTOM_INSET_VARIABLE = '--kalvora-bottom-inset';
// Between the message and a main button it moves up to clear.
const CLEARANCE_PX = 8;

export interface MessageBarInternals {
  screenShown(screen: string): void;
  keepClear(element: HTMLElement): () => void;
}

const MessageBarContext = createContext<MessageBar | null>(null);
const InternalsContext = createContext<MessageBarInternals | null>(null);

/** How far the bar must rise so that it covers none of the elements, from where it stands unraised. */
function liftClearing(bar: DOMRect, currentLift: number, elements: Iterable<HTMLElement>): number {
  const top = bar.top + currentLift;
  const bottom = bar.bottom + currentLift;
  let lift = 0;
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const overlaps = box.left < bar.right && box.right > bar.left && box.top < bottom && box.bottom > top;
    if (overlaps) lift = Math.max(lift, bottom - box.top + CLEARANCE_PX);
  }
  return Math.round(lift);
}

export interface MessageBarSnackbarProps {
  ref?: Ref<HTMLDivElement>;
  open: boolean;
  text: string;
  durationMs: number;
  /** How far it rises to keep clear of a main button. */
  lift: number;
  onClose?(): void;
}

/** The bar as it is drawn; the build also draws it into the sign-in page, which shows it without React. */
export function MessageBarSnackbar({ ref, open, text, durationMs, lift, onClose }: MessageBarSnackbarProps) {
  return (
    <Snackbar
      ref={ref}
      open={open}
      message={text}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose?.();
      }}
      sx={{
        bottom: {
          xs: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + ${8 + lift}px)`,
          sm: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + ${24 + lift}px)`,
        },
      }}
    />
  );
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [lift, setLift] = useState(0);
  const nextId = useRef(0);
  const currentScreen = useRef<string | null>(null);
  // The history entry the shown message belongs to: null until the next screen is reached, undefined when none.
  const messageScreen = useRef<string | null | undefined>(undefined);
  const clearOf = useRef(new Set<HTMLElement>());
  const barRef = useRef<HTMLDivElement>(null);

  const bar = useMemo<MessageBar>(
    () => ({
      show(text, { durationMs = DEFAULT_MESSAGE_DURATION_MS, forNextScreen = false } = {}) {
        nextId.current += 1;
        messageScreen.current = forNextScreen ? null : currentScreen.current;
        setMessage({ id: nextId.current, text, durationMs });
        setOpen(true);
      },
    }),
    [],
  );

  const internals = useMemo<MessageBarInternals>(
    () => ({
      screenShown(screen) {
        currentScreen.current = screen;
        if (messageScreen.current === null) {
          messageScreen.current = screen;
        } else if (messageScreen.current !== undefined && messageScreen.current !== screen) {
          messageScreen.current = undefined;
          setOpen(false);
        }
      },
      keepClear(element) {
        clearOf.current.add(element);
        return () => {
          clearOf.current.delete(element);
        };
      },
    }),
    [],
  );

  // While a message is shown it keeps clear of the screen's main buttons, wherever scrolling takes them.
  const place = useCallback(() => {
    const element = barRef.current;
    if (!element) return;
    setLift((current) => liftClearing(element.getBoundingClientRect(), current, clearOf.current));
  }, []);
  useLayoutEffect(() => {
    if (!open) return;
    place();
    const observer = new ResizeObserver(place);
    observer.observe(document.body);
    window.addEventListener('scroll', place, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, [open, message, place]);

  return (
    <MessageBarContext.Provider value={bar}>
      <InternalsContext.Provider value={internals}>
        {children}
        {message && (
          <MessageBarSnackbar
            ref={barRef}
            key={message.id}
            open={open}
            text={message.text}
            durationMs={message.durationMs}
            lift={lift}
            onClose={() => setOpen(false)}
          />
        )}
      </InternalsContext.Provider>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return bar;
}

/** What the screens' tracker and the main buttons tell the bar; see `MessageBarScreens`. */
export function useMessageBarInternals(): MessageBarInternals {
  const internals = useContext(InternalsContext);
  if (!internals) throw new Error('the message bar needs a MessageBarProvider above it');
  return internals;
}

/**
 * A ref for a screen's main button, which a message must never cover: the bar rises above it instead.
 * A callback ref, so a button that appears later (a row of a virtual list) is found too.
 */
export function useKeepClearOfMessages(): RefCallback<HTMLElement> {
  const { keepClear } = useMessageBarInternals();
  return useCallback((element: HTMLElement | null) => (element ? keepClear(element) : undefined), [keepClear]);
}
