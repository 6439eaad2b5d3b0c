import { useCallback, useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { deviceStores } from '../../platform/device_stores';

const LEARNED_KEY = 'exam_long_press_learned';
export const LONG_PRESS_HINT = 'Чтобы указать состояние зуба, нажмите на него и удерживайте';

/**
 * Whether to tell the user that a long press sets a tooth's condition: until they have set one that
 * way once on this device. Nothing is shown before the stored answer is read, so it never flickers.
 */
export function useLongPressHint() {
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    let current = true;
    deviceStores.preferences.getString(LEARNED_KEY).then(
      (value) => {
        if (current) setNeeded(value === null);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  const learned = useCallback(() => {
    setNeeded(false);
    void deviceStores.preferences.setString(LEARNED_KEY, '1').catch(() => undefined);
  }, []);
  return { needed, learned };
}

export function LongPressHint() {
  return (
    <Alert role="note" severity="info" icon={<TouchAppIcon fontSize="small" />} sx={{ py: 0, fontSize: 13 }}>
      {LONG_PRESS_HINT}
    </Alert>
  );
}
