import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { conditionMetas, type ToothCondition } from './tooth_model';

/** The bottom sheet of conditions; closes with the chosen one, or with nothing when dismissed. */
export function ConditionSheet({ close }: { close: (condition?: ToothCondition) => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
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
            <ListItemButton key={meta.condition} onClick={() => close(meta.condition)}>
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
