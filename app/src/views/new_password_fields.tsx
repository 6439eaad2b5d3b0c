import TextField from '@mui/material/TextField';

/** A new password and its repetition, as every dialog that sets a password asks for them. */
export function NewPasswordFields({
  password,
  repeat,
  onPassword,
  onRepeat,
}: {
  password: string;
  repeat: string;
  onPassword: (value: string) => void;
  onRepeat: (value: string) => void;
}) {
  return (
    <>
      <TextField label="Новый пароль" type="password" value={password} onChange={(e) => onPassword(e.target.value)} />
      <TextField label="Повторите пароль" type="password" value={repeat} onChange={(e) => onRepeat(e.target.value)} />
    </>
  );
}
