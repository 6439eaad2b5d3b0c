/*
 * Checks appModules on small hand-made bundles: from the chunk that holds the app's module it must
 * follow imports and give the URLs the page's entry does not already load. Without such a chunk it
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { appModules } from '../../build/session_check';

type Bundle = Rolldown.OutputBundle;

/** A bundle of chunks, each with the chunks it imports; the first is the page's entry. */
function bundle(chunks: Record<string, { imports: string[]; module?: string }>): Bundle {
  // The order of the keys matters, since the first chunk becomes the entry. A chunk without
  // `module` gets a null facade and cannot be taken for the app's.
  const entries = Object.entries(chunks).map(([fileName, { imports, module }], index) => [
    fileName,
    { type: 'chunk', fileName, imports, isEntry: index === 0, facadeModuleId: module ?? null },
  ]);
  return Object.fromEntries(entries) as unknown as Bundle;
}

/**
 * The bundles hold this path behind a folder prefix, as /w/app/src/app_start.tsx, so an exact
 * comparison would not find it.
 */
const APP = '/src/app_start.tsx';

describe("the app's modules a signed-in start asks for", () => {
  it.each<[string, Bundle, string[]]>([
    [
      'the app and what only it imports, each once, none the entry loads',
      bundle({
        'assets/index.js': { imports: ['assets/react.js'] },
        'assets/app_start.js': {
          imports: ['assets/router.js', 'assets/react.js', 'assets/query.js'],
          module: `/w/app${APP}`,
        },
        'assets/router.js': { imports: ['assets/react.js', 'assets/query.js'] },
        'assets/query.js': { imports: [] },
        'assets/react.js': { imports: [] },
        'assets/dashboard.js': { imports: ['assets/router.js'] },
      }),
      ['/assets/app_start.js', '/assets/router.js', '/assets/query.js'],
    ],
    [
      'the app alone when the entry holds all it imports',
      bundle({
        'assets/index.js': { imports: ['assets/react.js'] },
        'assets/app_start.js': { imports: ['assets/react.js'], module: `/w/app${APP}` },
        'assets/react.js': { imports: [] },
      }),
      ['/assets/app_start.js'],
    ],
  ])('are %s', (_case, built, expected) => {
    // The order counts too. In the first case query.js is imported by both app_start.js and
    // router.js but listed once, react.js drops out because the entry imports it, and dashboard.js
    // is absent because nothing imports it.
    expect(appModules(built, APP)).toEqual(expected);
  });

  it('fail the build when the app has no chunk of its own', () => {
    expect(() => appModules(bundle({ 'assets/index.js': { imports: [] } }), APP)).toThrow(/app_start/);
  });
});
