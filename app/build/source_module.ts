import { createServer } from 'vite';

/**
 * Loads one of the app's source modules in a server-side Vite of its own, hands it to `read` and closes
 * that Vite again: how the build runs app code (the sign-in screen, the session check) at build time.
 */
export async function withSourceModule<Module, Result>(
  root: string,
  modulePath: string,
  read: (module: Module) => Result,
): Promise<Result> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return read((await server.ssrLoadModule(modulePath)) as Module);
  } finally {
    await server.close();
  }
}
