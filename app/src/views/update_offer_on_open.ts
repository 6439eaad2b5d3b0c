import { useCallback } from 'react';
import { androidBridge } from '../platform/capacitor_bridge';
import { WebUpdateService } from '../services/web_update_service';
import { useAfterFirstPicture } from '../utils/use_after_first_picture';
import { useShown } from '../utils/use_shown';
import { useDialogs } from './dialogs';

/**
 * Offers an optional update once the screen's first picture is painted. The check's code, and the
 * device layer it needs, load only where an update may be waiting: in the Android shell (the same test
 * the device layer makes), or on a page a service worker controls. So a first visit fetches none of it.
 */
export function useUpdateOfferOnOpen(): void {
  const dialogs = useDialogs();
  const shown = useShown();
  const offer = useCallback(() => {
    if (androidBridge() === null && !WebUpdateService.mayFindUpdate()) return;
    import('./app_update_dialog').then(
      ({ checkAndShowAppUpdate }) => checkAndShowAppUpdate(dialogs, shown, false, () => {}),
      // Code that cannot load offers nothing; the next opening tries again.
      () => undefined,
    );
  }, [dialogs, shown]);
  useAfterFirstPicture(offer);
}
