import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { NO_STORE } from './framework_answers.ts';

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The app runs only its own bundled scripts; styles may be inline because the component library
 * injects its styles at run time. Images and media may come from data: and blob: URLs (photos,
 * recorded notes). No upgrade-insecure-requests: clinics often serve plain HTTP on their own network,
 * and for the same reason HSTS goes only with answers over HTTPS: the server's own TLS, or a public
 * address in https that a proxy in front of it serves. Answers of the API are never stored.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const apiOrigin = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", ...apiOrigin],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    strictTransportSecurity: false,
  });
  const publicOverHttps = config.publicUrl?.startsWith('https:') ?? false;
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request)) reply.header('cache-control', NO_STORE);
    if (publicOverHttps || request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    return payload;
  });
}

function isApiPath(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}
