import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { eagerCompile } from './scripts/build/eager_compile.ts';
import { sourceMapsAside } from './scripts/build/source_maps_aside.ts';
import { deferredStylesPlugin, securityPolicyPlugin, splashTextsPlugin } from './scripts/vite/app_shell.ts';

const appRoot = import.meta.dirname;

/**
 * Preloads the font files the first screen draws with (League Spartan 400 and 700, Latin), and
 * declares them in the page itself: the style sheet that declares every weight is not waited for by
 * the first paint, and the splash must not change its font when that sheet arrives.
 */
function firstScreenFonts(): Plugin {
  const wanted = /league-spartan-latin-(400|700)-normal-[\w-]+\.woff2$/;
  return {
    name: 'korvane-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) => wanted.test(name));
        const faces = files.map(
          (file) =>
            `@font-face{font-family:'League Spartan';font-style:normal;font-display:swap;` +
            `font-weight:${wanted.exec(file)?.[1]};src:url(/${file}) format('woff2')}`,
        );
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...(faces.length > 0
            ? [{ tag: 'style', children: faces.join(''), injectTo: 'head' as const }]
            : []),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // The screens' code, which the first scan's result runs through, compiled as it loads.
    eagerCompile(['screens']),
    sourceMapsAside(),
    firstScreenFonts(),
    splashTextsPlugin(appRoot),
    deferredStylesPlugin(appRoot),
    // Last of the page's changes: it hashes the page's inline styles as they are written out.
    securityPolicyPlugin(appRoot),
    // The offline cache: the worker in src/service_worker/ gets the build's whole file list, each
    // file with its revision, and the web manifest is written from here.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: resolve(appRoot, 'src/service_worker'),
      filename: 'sw.ts',
      // Registered by the app itself at start (platform/app_update), which also offers updates.
      injectRegister: false,
      // Only the app itself gets one: test pages built with this configuration have their own root.
      integration: {
        configureOptions: (viteConfig, options) => {
          if (resolve(viteConfig.root) !== appRoot) options.disable = true;
        },
      },
      // The icons are in the file list already.
      includeManifestIcons: false,
      manifest: {
        name: 'Korvane',
        short_name: 'Korvane',
        description: 'QR code and barcode scanner and generator',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F5F8FF',
        background_color: '#F5F8FF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        // The worker's own source map would be served beside it: none is made.
        sourcemap: false,
        // Everything the app can load: scripts (lazy chunks and the decoding worker included),
        // styles, the decoder's WebAssembly, fonts, icons, pictures, the sound and the animation.
        // Fonts in WOFF2 only: every browser with service workers reads it, so the WOFF copies are
        // never asked for.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,jpg,jpeg,webp,mp3,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: 'hidden' },
  server: { host: '127.0.0.1' },
});
