// Builds the server into one file, server/dist/main.js: loading it is a fraction of loading the
// sources through tsx, or the hundreds of files of its libraries one by one. better-sqlite3 stays
// outside, as it loads its compiled part from its own folder.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_ENTRY = join(root, 'server/dist/main.js');

export async function buildServer() {
  await build({
    entryPoints: [join(root, 'server/src/main.ts')],
    outfile: SERVER_ENTRY,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3'],
    // The libraries written as CommonJS call require(), which an ES module lacks.
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
