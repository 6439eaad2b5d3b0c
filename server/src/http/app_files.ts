import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { declareScopeAccess } from './access.ts';
import { NOT_FOUND_TEXT } from './errors.ts';

/** Where the build lists the CSP sources (hashes) of the inline scripts of its index.html. */
const INLINE_SCRIPT_SOURCES_FILE = 'inline-script-sources.json';
const SCRIPT_HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The CSP sources that allow the built page's inline scripts, as the build listed them; none when the
 * app is not built or the list is unreadable, and never anything but script hashes.
 */
export function inlineScriptSources(appDir: string): string[] {
  let listed: unknown;
  try {
    listed = JSON.parse(readFileSync(path.join(appDir, INLINE_SCRIPT_SOURCES_FILE), 'utf8'));
  } catch {
    return [];
  }
  return Array.isArray(listed)
    ? listed.filter((source): source is string => typeof source === 'string' && SCRIPT_HASH_SOURCE.test(source))
    : [];
}

export const APP_NOT_BUILT_TEXT = 'Приложение не собрано. Выполните npm run build и перезапустите сервер.';

/**
 * Serves the built client at "/" and answers every other unknown path: JSON 404 under /api/, the
 * client's index.html for page loads of its own routes (it routes on its own), a JSON 404 otherwise.
 * The app's files are public. They are served in a scope of their own that declares so, because
 * @fastify/static adds its routes without options of ours; the not-found handler, set in the same
 * scope to reach `reply.sendFile`, is no route and answers without a session anyway.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(async (files) => {
    declareScopeAccess(files, 'public');
    const built = existsSync(path.join(appDir, 'index.html'));
    if (built) {
      // preCompressed: the build writes .br and .gz beside each file, sent to clients that accept them.
      await files.register(fastifyStatic, {
        root: appDir,
        index: 'index.html',
        preCompressed: true,
        setHeaders: cacheHeaders(appDir),
      });
    }
    files.setNotFoundHandler(async (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (pathname === '/api' || pathname.startsWith('/api/')) return notFound(reply);
      if (!built && pathname === '/') return appNotBuilt(reply);
      if (!isPageLoad(request)) return notFound(reply);
      return built ? reply.sendFile('index.html') : appNotBuilt(reply);
    });
  });
}

/** Hashed bundles never change; everything else (index.html, service worker, manifest) is revalidated. */
function cacheHeaders(appDir: string): (reply: FastifyReply, filePath: string) => void {
  return (reply, filePath) => {
    const hashedAsset = path.relative(appDir, filePath).split(path.sep)[0] === 'assets';
    reply.header('cache-control', hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

function isPageLoad(request: FastifyRequest): boolean {
  const method = request.method;
  return (method === 'GET' || method === 'HEAD') && (request.headers.accept ?? '').includes('text/html');
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send({ error: NOT_FOUND_TEXT });
}

function appNotBuilt(reply: FastifyReply): FastifyReply {
  return reply.status(503).type('text/plain; charset=utf-8').send(APP_NOT_BUILT_TEXT);
}
