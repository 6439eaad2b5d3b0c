import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';

/** The patient's allergies as a red line, where a doctor looks before treating; nothing when none are known. */
export function AllergiesLine({ allergies }: { allergies: string | null | undefined }) {
  const text = allergies?.trim() ?? '';
  if (text === '') return null;
  return (
    <Typography
      role="note"
      aria-label="Аллергии"
      color="error"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, fontWeight: 700, overflowWrap: 'anywhere' }}
    >
      <WarningAmberIcon fontSize="small" aria-hidden sx={{ mt: '2px' }} />
      Аллергии: {text}
    </Typography>
  );
}
