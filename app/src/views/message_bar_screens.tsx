import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router';
import { useMessageBarInternals } from './message_bar';

/**
 * Tells the message bar which screen is shown; placed once inside the router, so a message stays with
 * its screen. Apart from the bar itself, which the sign-in screen also uses before any router runs.
 */
export function MessageBarScreens() {
  const { key } = useLocation();
  const { screenShown } = useMessageBarInternals();
  useLayoutEffect(() => screenShown(key), [key, screenShown]);
  return null;
}
