import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers of more than a kilobyte go out compressed when the client accepts it, at the fastest
 * levels: on a list of 20,000 patients brotli 1 takes a tenth of the time of brotli 4 for nearly the
 * same size, and still packs better than gzip. The app's own files are compressed at build time and
 * sent as they lie (see app_files.ts), so they are not compressed again here.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
}
