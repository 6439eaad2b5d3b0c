import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

/** A small label of the card: its colour at 15 % behind bold text in the colour itself. */
export function StatusLabel({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ borderRadius: '8px', bgcolor: alpha(color, 0.15), color, fontWeight: 700, fontSize: 11, px: 1, py: 0.5 }}
    >
      {text}
    </Box>
  );
}
