/*
 * Runs precompressFolder on a real temporary folder of small text and binary files and checks what
 * it writes beside them. Each case calls `build` for a fresh folder; `dir` carries its path to the
 * assertions and to the cleanup that removes it afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../build/precompress';

describe('precompressFolder', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Paths within the folder and their contents, which also serve as the case table below. The
  // 14-byte stylesheet is shorter than gzip's 18 bytes of header and trailer, so its case demands
  // both forms even where compressing saves nothing.
  const TEXT = {
    'index.html': '<!doctype html><title>Kalvora</title>'.repeat(20),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Kalvora"}',
    'assets/index-abc.js': 'console.log("Вход в систему");'.repeat(50),
    'assets/index-abc.css': 'body{margin:0}',
    'icons/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  const BINARY = ['assets/montserrat-400.woff2', 'icons/icon-192.png'];

  const build = () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvora-dist-'));
    for (const [name, content] of Object.entries(TEXT)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    // Creates no folders of its own: `assets` and `icons` exist because the loop over TEXT has
    // made them.
    for (const name of BINARY) writeFileSync(path.join(dir, name), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  };

  it.each(Object.entries(TEXT))('writes brotli and gzip forms of %s that unpack to the file', async (name, content) => {
    build();
    await precompressFolder(dir);
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${name}.br`))).toString()).toBe(content);
    expect(gunzipSync(readFileSync(path.join(dir, `${name}.gz`))).toString()).toBe(content);
  });

  it('leaves fonts and images alone and does not compress its own output on a second run', async () => {
    build();
    await precompressFolder(dir);
    await precompressFolder(dir);
    // The recursive listing gives paths relative to `dir` with the system's separator, hence the
    // replaced slashes below.
    const written = readdirSync(dir, { recursive: true }).map(String);
    for (const name of BINARY) {
      expect(written).not.toContain(`${name.replaceAll('/', path.sep)}.br`);
      expect(written).not.toContain(`${name.replaceAll('/', path.sep)}.gz`);
    }
    // A name such as index.html.gz.br would show that the second run took the first one's output
    // as input.
    expect(written.filter((name) => /\.(br|gz)\.(br|gz)$/.test(name))).toEqual([]);
  });
});
