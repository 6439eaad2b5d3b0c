// Bundled into the keystroke baseline: one MUI TextField that keeps what is typed, and nothing else.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import TextField from '@mui/material/TextField';

function BareField() {
  const [value, setValue] = useState('');
  return createElement(TextField, {
    value,
    onChange: (event: { target: { value: string } }) => setValue(event.target.value),
    placeholder: 'Поиск',
    slotProps: { htmlInput: { 'aria-label': 'Поиск' } },
  });
}

export function mount(): void {
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(createElement(BareField));
}
