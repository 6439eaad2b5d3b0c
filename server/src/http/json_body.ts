import type { FastifyInstance } from 'fastify';

/**
 * The app sends "Content-Type: application/json" on every request, DELETE and body-less POSTs
 * included; such an empty body means "no body" rather than a malformed one. Everything else goes
 * through Fastify's own parser, which guards against prototype poisoning.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const strictParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.length === 0) {
      done(null, undefined);
      return;
    }
    strictParser(request, text, done);
  });
}
