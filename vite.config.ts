import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      // The large manifest icons serve the install only; see globPatterns.
      includeManifestIcons: false,
      injectManifest: {
        // The SQLite engine is a .wasm file: without it the app cannot open offline. Every screen
        // loaded on demand is a .js chunk and is kept too. Of the PNG icons only the one that
        // reminders show is kept: the large ones serve the install, and an installed app's icon
        // is kept by the phone itself.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,ttf,svg,webmanifest}', 'icons/icon-192.png'],
        // Fonts for letters beyond Latin (Vietnamese, the rarer Latin accents) are fetched when such
        // a letter shows; offline it falls back to the system font. The OPFS proxy serves a VFS
        // the app does not use (it keeps its file in the access-handle pool).
        globIgnores: [
          '**/*-vietnamese-*.woff2',
          '**/*-latin-ext-*.woff2',
          '**/sqlite3-opfs-async-proxy-*.js',
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      manifest: {
        name: 'SAVORA',
        short_name: 'SAVORA',
        description: 'Aplikasi Keuangan Offline & Mandiri',
        lang: 'id',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F4F6F8',
        theme_color: '#0F9D58',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
    precompress(),
  ],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets scripts/check-first-load.mjs follow what the first screen fetches.
  build: { target: 'es2022', sourcemap: false, manifest: true },
  preview: { host: 'localhost', port: 4173, strictPort: true },
  server: { host: 'localhost', port: 5173 },
});
