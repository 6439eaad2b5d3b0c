import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompressFolder } from '../app/build/precompress.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// The least a sign-in form on this stack can weigh: React 19, MUI's Button and TextField, emotion, system fonts.
const FLOOR_PAGE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

const FLOOR_SCRIPT = `import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';

function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return h('form', { style: { maxWidth: 420, margin: '0 auto', padding: 24, display: 'grid', gap: 16 } },
    h('h1', null, 'Вход в систему'),
    h(TextField, { label: 'Email', value: email, onChange: (event) => setEmail(event.target.value) }),
    h(TextField, { label: 'Пароль', type: 'password', value: password, onChange: (event) => setPassword(event.target.value) }),
    h(Button, { variant: 'contained', type: 'submit' }, 'Войти'));
}

createRoot(document.getElementById('root')).render(h(StrictMode, null, h(SignIn)));
`;

export interface FloorBuild {
  /** The built floor, a folder the Kalvora server can serve as its app. */
  distDir: string;
  remove(): void;
}

/** Builds the floor in a temporary folder with the app's Vite and packages, precompressed as the app is. */
export async function buildLoginFloor(): Promise<FloorBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-floor-'));
  writeFileSync(join(dir, 'index.html'), FLOOR_PAGE);
  writeFileSync(join(dir, 'main.js'), FLOOR_SCRIPT);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const distDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    build: { outDir: distDir, target: 'es2022' },
  });
  await precompressFolder(distDir);
  return { distDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
