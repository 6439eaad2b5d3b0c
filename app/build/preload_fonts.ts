import type { Plugin } from 'vite';

/**
 * Adds `<link rel="preload">` for the given font files (by their source names), so they load beside the
 * stylesheet instead of after it. Only what the first screen draws: every other face loads when used.
 */
export function preloadFontsPlugin(sourceNames: readonly string[]): Plugin {
  return {
    name: 'kalvora:preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const assets = Object.values(context.bundle ?? {}).filter((output) => output.type === 'asset');
        return sourceNames.map((name) => {
          const asset = assets.find((output) => output.names.includes(name));
          if (!asset) throw new Error(`No font ${name} in the build to preload`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${asset.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
