import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { openBenchSession } from './browser_session.ts';

const distDir = join(dirname(fileURLToPath(import.meta.url)), '../app/dist');

function gzippedSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function listAssets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listAssets(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// What the login screen itself pulls in, gzipped, against the whole built app.
export async function loginBundleSize(): Promise<void> {
  const session = await openBenchSession();
  try {
    const context = await session.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const loaded = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path)) loaded.add(path);
    });
    await page.goto(`${session.server.url}/login`);
    await page.getByRole('heading', { name: 'Вход в систему' }).waitFor();
    await page.waitForLoadState('networkidle');

    const sizes = { js: 0, css: 0 };
    for (const path of loaded) {
      sizes[path.endsWith('.css') ? 'css' : 'js'] += gzippedSize(join(distDir, path));
    }
    const everything = listAssets(distDir).filter((p) => /\.(js|css)$/.test(p) && !/(sw|workbox-[^/]*)\.js$/.test(p));
    const wholeApp = everything.reduce((sum, path) => sum + gzippedSize(path), 0);

    console.log(`files loaded by the login screen: ${loaded.size}`);
    console.log(`login JS  (gzip): ${kb(sizes.js)}`);
    console.log(`login CSS (gzip): ${kb(sizes.css)}`);
    console.log(`whole app JS+CSS (gzip): ${kb(wholeApp)}`);
    console.log(`login share of the whole app: ${((100 * (sizes.js + sizes.css)) / wholeApp).toFixed(1)} %`);
    await context.close();
  } finally {
    await session.close();
  }
}
