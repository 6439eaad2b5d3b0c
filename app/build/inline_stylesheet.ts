import type { Plugin } from 'vite';

/**
 * Writes the entry's stylesheet (the font faces) into index.html itself: a linked stylesheet holds
 * the first paint back for a request of its own.
 */
export function inlineStylesheetPlugin(): Plugin {
  return {
    name: 'kalvora:inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const link = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/.exec(html);
        if (!link) throw new Error('index.html links no stylesheet to write into it');
        const bundle = context.bundle;
        const asset = bundle?.[link[1]];
        if (!bundle || asset?.type !== 'asset') throw new Error(`No stylesheet ${link[1]} in the build`);
        // Once written into the page the file is not needed: a lazy chunk that listed it would add it
        // again, declaring every face twice and restyling the whole page when it arrives.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(link[1]);
        }
        delete bundle[link[1]];
        return html.replace(link[0], `<style>${String(asset.source)}</style>`);
      },
    },
  };
}
