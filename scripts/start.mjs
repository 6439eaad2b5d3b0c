// `npm start`: build the app and the server when missing or older than their sources, then run the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, SERVER_ENTRY } from './build_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = join(root, 'app/dist/index.html');
const appSources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json'];
// The server's build holds its libraries too, so a change of the installed ones rebuilds it.
const serverSources = ['server/src', 'server/package.json', 'package-lock.json', 'scripts/build_server.mjs'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), info.mtimeMs);
}

/** Whether `built` is missing or older than any of `sources` (paths from the root). */
function stale(built, sources) {
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  return builtAt < Math.max(...sources.map((p) => newestMtime(join(root, p))));
}

if (stale(builtIndex, appSources)) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (stale(SERVER_ENTRY, serverSources)) {
  console.log('Building the server…');
  await buildServer();
}

// Passwords are hashed on Node's thread pool, four at a time by default: one thread per core lets
// a burst of sign-ins use the whole machine. The size must be set before the process starts.
const server = spawn(process.execPath, [SERVER_ENTRY], {
  cwd: root,
  stdio: 'inherit',
  env: { UV_THREADPOOL_SIZE: String(availableParallelism()), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
