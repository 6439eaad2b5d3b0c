import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

export interface MessageBar {
  /** Shows `text` at the bottom of the screen, replacing any message still shown. */
  show(text: string, options?: { durationMs?: number }): void;
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

/** The bottom offset that a frame's bottom bar sets so messages appear above it. */
export const BOTTOM_INSET_VARIABLE = '--kalvora-bottom-inset';

const MessageBarContext = createContext<MessageBar | null>(null);

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const nextId = useRef(0);

  const bar = useMemo<MessageBar>(
    () => ({
      show(text, { durationMs = DEFAULT_MESSAGE_DURATION_MS } = {}) {
        nextId.current += 1;
        setMessage({ id: nextId.current, text, durationMs });
        setOpen(true);
      },
    }),
    [],
  );

  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      {message && (
        <Snackbar
          key={message.id}
          open={open}
          message={message.text}
          autoHideDuration={message.durationMs}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          sx={{
            bottom: {
              xs: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + 8px)`,
              sm: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + 24px)`,
            },
          }}
        />
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return bar;
}
