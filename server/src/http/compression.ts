import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers of more than a kilobyte go out compressed when the client accepts it: brotli at a quality
 * that costs little time, else gzip. The app's own files are compressed at build time and sent as
 * they lie (see app_files.ts), so they are not compressed again here.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}
