import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface ProgressButtonProps extends Omit<ButtonProps, 'variant' | 'color' | 'fullWidth'> {
  /** While set the button is disabled and shows a spinner in place of its label. */
  busy?: boolean;
}

/** The full-width primary button of forms; a press while busy does nothing. */
export function ProgressButton({ busy = false, disabled, children, sx, ...props }: ProgressButtonProps) {
  return (
    <Button
      {...props}
      variant="contained"
      color="primary"
      fullWidth
      disabled={busy || disabled}
      aria-busy={busy}
      sx={[{ minHeight: 54, position: 'relative', fontSize: 16 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {/* The label stays in the accessibility tree while hidden, so the button keeps its name. */}
      <Box component="span" sx={{ opacity: busy ? 0 : 1 }}>
        {children}
      </Box>
      {busy && (
        <CircularProgress
          size={18}
          thickness={(2 * 44) / 18}
          color="inherit"
          aria-hidden
          sx={{ position: 'absolute', left: 'calc(50% - 9px)', top: 'calc(50% - 9px)' }}
        />
      )}
    </Button>
  );
}
