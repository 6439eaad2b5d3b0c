import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import { styled } from '@mui/material/styles';

// TextField's own root, with its name for the theme: the same classes and styles as TextField's.
const TextFieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

export interface FilledFieldProps {
  label: string;
  type: string;
  autoComplete: string;
  value: string;
  /** Drawn as focused whatever the focus, for a picture of that state; left out, the focus decides. */
  focused?: boolean;
  onChange(value: string): void;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
}

/**
 * The theme's text field (filled, full width) put together as TextField puts it, with the same markup
 * and classes, from its parts alone: TextField also brings its select with the menu, popover and focus
 * trap behind it, which the sign-in screen, the first code a visitor loads, never shows.
 */
export function FilledField({
  label,
  type,
  autoComplete,
  value,
  focused,
  onChange,
  htmlInput,
  startAdornment,
  endAdornment,
}: FilledFieldProps) {
  const id = useId();
  return (
    <TextFieldRoot
      className="MuiTextField-root"
      variant="filled"
      fullWidth
      color="primary"
      focused={focused || undefined}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        type={type}
        autoComplete={autoComplete}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputProps={htmlInput}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        fullWidth
      />
    </TextFieldRoot>
  );
}
