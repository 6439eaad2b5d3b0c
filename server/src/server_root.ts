import path from 'node:path';

/**
 * The server's own folder. This module lies one level below it, in src/ or, built, in dist/ (where
 * the whole server is one file), so the same line finds it either way.
 */
export const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
