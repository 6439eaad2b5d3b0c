/*
 * Draws one legend entry, a 10-pixel circle beside its text; flexShrink 0 keeps the circle round
 * when a long text leaves little room.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A coloured dot before a legend's text. */
export function LegendDot({ color, text, bold = false }: { color: string; text: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ fontWeight: bold ? 700 : 400 }}>
        {text}
      </Typography>
    </Box>
  );
}
