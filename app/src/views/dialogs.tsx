import { Fragment, createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** Builds a dialog; the dialog calls `close` with its result (or nothing when dismissed). */
export type DialogRender<T> = (close: (result?: T) => void) => ReactNode;

export interface Dialogs {
  /** Shows the dialog on top of the screen and resolves with its result once it closes. */
  open<T>(render: DialogRender<T>): Promise<T | undefined>;
}

interface OpenDialog {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

const DialogsContext = createContext<Dialogs | null>(null);

/**
 * Hosts the open dialogs. A dialog belongs to its screen, so a new `screenKey` (the router's location
 * key; none before the router runs) dismisses them all.
 */
export function DialogProvider({ screenKey, children }: { screenKey?: string; children: ReactNode }) {
  const [openDialogs, setOpenDialogs] = useState<OpenDialog[]>([]);
  const openRef = useRef<OpenDialog[]>([]);
  const nextId = useRef(0);

  const dialogs = useMemo<Dialogs>(
    () => ({
      open<T>(render: DialogRender<T>) {
        return new Promise<T | undefined>((resolve) => {
          nextId.current += 1;
          const id = nextId.current;
          let closed = false;
          const close = (result?: T) => {
            if (closed) return;
            closed = true;
            openRef.current = openRef.current.filter((dialog) => dialog.id !== id);
            setOpenDialogs(openRef.current);
            resolve(result);
          };
          openRef.current = [...openRef.current, { id, node: render(close), dismiss: () => close() }];
          setOpenDialogs(openRef.current);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    for (const dialog of openRef.current) dialog.dismiss();
  }, [screenKey]);

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {openDialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.node}</Fragment>
      ))}
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogProvider above it');
  return dialogs;
}
