import { createServer, type Plugin } from 'vite';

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
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const { renderLoginShell } = (await server.ssrLoadModule('/src/login_shell.tsx')) as {
            renderLoginShell: () => string;
          };
          const shell = renderLoginShell();
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
          return html.replace('<div id="root"></div>', `${shell}<div id="root"></div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
