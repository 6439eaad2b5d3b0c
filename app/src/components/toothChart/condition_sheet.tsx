import { useRef } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { conditionMetas, type ToothCondition } from './tooth_model';

/** The bottom sheet of conditions; closes with the chosen one, or with nothing when dismissed. */
export function ConditionSheet({ close }: { close: (condition?: ToothCondition) => void }) {
  // The sheet opens under a finger still held from the long press; the click its release fires must
  // neither pick the row nor dismiss the sheet. Only a press begun on the sheet counts (or a key).
  const pressedHere = useRef(false);
  const fromThisSheet = (event: { detail: number }) => event.detail === 0 || pressedHere.current;
  return (
    <Drawer
      anchor="bottom"
      open
      onPointerDown={() => {
        pressedHere.current = true;
      }}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !pressedHere.current) return;
        close();
      }}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box
        sx={{ pt: 2, pb: 1, pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}
        role="dialog"
        aria-labelledby="condition-sheet-title"
      >
        <Typography id="condition-sheet-title" sx={{ px: 2, fontSize: 18, fontWeight: 600 }}>
          Установить состояние
        </Typography>
        <List>
          {conditionMetas.map((meta) => (
            <ListItemButton
              key={meta.condition}
              onClick={(event) => {
                if (fromThisSheet(event)) close(meta.condition);
              }}
            >
              <ListItemText primary={meta.label} />
              <Typography component="span" sx={{ fontWeight: 700 }}>
                {meta.code}
              </Typography>
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
