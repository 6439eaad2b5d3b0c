import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface ProgressButtonProps extends Omit<ButtonProps, 'variant' | 'color' | 'fullWidth'> {
  /** While set the button is disabled and shows a spinner in place of its label. */
  busy?: boolean;
  /** The spinner's side in pixels; its stroke stays 2. */
  spinnerSize?: number;
}

/** The full-width primary button of forms; a press while busy does nothing. */
export function ProgressButton({
  busy = false,
  spinnerSize = 18,
  disabled,
  children,
  sx,
  ...props
}: ProgressButtonProps) {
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
          size={spinnerSize}
          thickness={(2 * 44) / spinnerSize}
          color="inherit"
          aria-hidden
          sx={{
            position: 'absolute',
            left: `calc(50% - ${spinnerSize / 2}px)`,
            top: `calc(50% - ${spinnerSize / 2}px)`,
          }}
        />
      )}
    </Button>
  );
}
