import type { Plugin } from 'vite';
import { withSourceModule } from './source_module';

/**
 * Writes the sign-in screen's HTML and CSS into index.html (rendered by src/login_shell.tsx in a
 * server-side Vite of its own), so the page shows it before any script runs.
 */
export function prerenderLoginPlugin(): Plugin {
  let root = '';
  return {
    name: 'kalvora:prerender-login',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const shell = await withSourceModule(
          root,
          '/src/login_shell.tsx',
          (module: { renderLoginShell: () => string }) => module.renderLoginShell(),
        );
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
        return html.replace('<div id="root"></div>', `${shell}<div id="root"></div>`);
      },
    },
  };
}
