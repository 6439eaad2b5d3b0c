import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { withSourceModule } from './source_module';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Where the build lists the CSP sources of the page's inline scripts, for the server to allow them. */
export const INLINE_SCRIPT_SOURCES_FILE = 'inline-script-sources.json';

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
}

/** The chunk and every chunk it imports, each named once. */
function withStaticImports(first: OutputChunk, bundle: OutputBundle): Set<string> {
  const names = new Set<string>();
  const visit = (fileName: string) => {
    if (names.has(fileName)) return;
    names.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(first.fileName);
  return names;
}

/** The app's modules that a signed-in start needs beyond the page's own entry, as URLs. */
export function appModules(bundle: OutputBundle, appEntry: string): string[] {
  const all = chunks(bundle);
  const entry = all.find((chunk) => chunk.isEntry);
  const app = all.find((chunk) => chunk.facadeModuleId?.endsWith(appEntry));
  if (!entry || !app) throw new Error(`The build has no entry chunk or no chunk of ${appEntry}`);
  const loadedAnyway = withStaticImports(entry, bundle);
  return [...withStaticImports(app, bundle)].filter((name) => !loadedAnyway.has(name)).map((name) => `/${name}`);
}

/**
 * Puts the session check (src/services/session_hint.ts) into the head as an inline script, so it runs
 * before the first paint without a request of its own, and lists its hash for the server's CSP.
 */
export function sessionCheckPlugin(appEntry: string): Plugin {
  let config: ResolvedConfig;
  let script: string | null = null;
  return {
    name: 'kalvora:session-check',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) throw new Error('The session check needs the bundle');
        const bundle = context.bundle;
        script = await withSourceModule(
          config.root,
          '/src/services/session_hint.ts',
          (module: { sessionCheckScript: (modules: readonly string[]) => string }) =>
            module.sessionCheckScript(appModules(bundle, appEntry)),
        );
        if (!html.includes('</title>')) throw new Error('index.html has no title to put the session check after');
        return html.replace('</title>', `</title>\n    <script>${script}</script>`);
      },
    },
    async writeBundle() {
      if (script === null) throw new Error('The session check was not written into index.html');
      const file = path.resolve(config.root, config.build.outDir, INLINE_SCRIPT_SOURCES_FILE);
      await writeFile(file, JSON.stringify([scriptHashSource(script)]));
    },
  };
}
