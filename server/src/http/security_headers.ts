import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { inlineScriptSources } from './app_files.ts';
import { NO_STORE } from './framework_answers.ts';

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The app runs only its own bundled scripts and the inline scripts its build lists by hash (read once,
 * at start-up: a rebuilt page needs a restart); styles may be inline because the component library
 * injects its styles at run time. Images and media may come from data: and blob: URLs (photos,
 * recorded notes). No upgrade-insecure-requests: clinics often serve plain HTTP on their own network,
 * and for the same reason HSTS goes only with answers over HTTPS (see `registerSecurityHeaders`).
 */
export function contentSecurityDirectives(config: ServerConfig): Record<string, string[]> {
  const apiOrigin = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptSources(config.appDir)],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", ...apiOrigin],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Every answer's security headers: the usual hardening set beside the content security policy. */
export function securityHeaders(config: ServerConfig): Record<string, string> {
  const csp = Object.entries(contentSecurityDirectives(config))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');
  return {
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/**
 * The headers are built once at start-up and copied onto each reply. HSTS goes only with answers over
 * HTTPS: the server's own TLS, or a public address in https that a proxy in front of it serves. Answers
 * of the API are never stored: they carry tokens and patient data.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const headers = securityHeaders(config);
  const publicOverHttps = config.publicUrl?.startsWith('https:') ?? false;
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (isApiPath(request)) reply.header('cache-control', NO_STORE);
    if (publicOverHttps || request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
}

function isApiPath(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}
