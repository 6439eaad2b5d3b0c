import Box from '@mui/material/Box';
import { alpha, darken, lighten } from '@mui/material/styles';

// How far the text moves from the label's colour, towards black on light pages and white on dark ones,
// so that even a grey or yellow status reads at 4.5:1 on its own tint.
const TEXT_TONE = 0.5;

/** A small label of the card: its colour at 15 % behind bold text in a deeper tone of the colour. */
export function StatusLabel({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        borderRadius: '8px',
        bgcolor: alpha(color, 0.15),
        color: theme.palette.mode === 'dark' ? lighten(color, TEXT_TONE) : darken(color, TEXT_TONE),
        fontWeight: 700,
        fontSize: 11,
        px: 1,
        py: 0.5,
      })}
    >
      {text}
    </Box>
  );
}
