import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import appPackage from './package.json' with { type: 'json' };
import { precompressPlugin } from './build/precompress';
import { inlineStylesheetPlugin } from './build/inline_stylesheet';
import { preloadFontsPlugin } from './build/preload_fonts';
import { prerenderLoginPlugin } from './build/prerender_login';
import { sessionCheckPlugin } from './build/session_check';

const BRAND = '#C96F3F';
const PAGE_BACKGROUND = '#FAF7F4';

export default defineConfig({
  define: {
    __KALVORA_VERSION_NAME__: JSON.stringify(appPackage.version),
    __KALVORA_BUILD_NUMBER__: JSON.stringify(process.env.KALVORA_BUILD_NUMBER ?? '1'),
  },
  plugins: [
    react(),
    prerenderLoginPlugin(),
    // A signed-in start asks for the app's own modules at once (the entry would find them only when it runs).
    sessionCheckPlugin('/src/app_start.tsx'),
    inlineStylesheetPlugin(),
    // The faces of the sign-in screen: its Russian text in three weights and the "Email" label.
    preloadFontsPlugin([
      'montserrat-cyrillic-400.woff2',
      'montserrat-cyrillic-600.woff2',
      'montserrat-cyrillic-700.woff2',
      'montserrat-latin-400.woff2',
    ]),
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        name: 'Kalvora',
        short_name: 'Kalvora',
        description: 'Kalvora — приложение стоматологической клиники',
        lang: 'ru',
        start_url: '/dashboard',
        scope: '/',
        display: 'standalone',
        theme_color: BRAND,
        background_color: PAGE_BACKGROUND,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole shell (every lazy chunk and the fonts) so that the app opens without a network.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
      },
    }),
    precompressPlugin(),
  ],
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
});
