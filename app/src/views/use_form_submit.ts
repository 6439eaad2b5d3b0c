import { useRef, useState } from 'react';
import { serverTextOr } from '../services/api/api_error_text';
import { useShown } from '../utils/use_shown';
import { useMessageBar } from './message_bar';

/** What a form's rules make of its fields: the body to send, or the first fault in Russian. */
export type FormCheck<B> = { body: B } | { error: string };

/**
 * The submit of a dialog that sends one record: a fault found by the form's rules is shown and nothing
 * is sent; a second press before the first answer sends nothing more; the dialog closes once the server
 * has the record, and the server's own text (else `failureText`) is shown when it refuses.
 */
export function useFormSubmit<B>(send: (body: B) => Promise<unknown>, close: () => void, failureText: string) {
  const shown = useShown();
  const messageBar = useMessageBar();
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const submit = async (check: FormCheck<B>) => {
    if ('error' in check) {
      messageBar.show(check.error);
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await send(check.body);
      if (shown.current) close();
    } catch (error) {
      if (shown.current) messageBar.show(serverTextOr(error, failureText));
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return { saving, submit };
}
