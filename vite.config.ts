import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const stackUrl = process.env.STACK_URL ?? 'http://127.0.0.1:54321';

// The extensions' archive is delivered apart from the sources; a build without it in public/
// hides the download links instead of pointing them at a missing file.
const inPublic = (file: string) =>
  existsSync(fileURLToPath(new URL(`./public/${file}`, import.meta.url)));
const hasExtensionsArchive = inPublic('extensions.7z');
// Likewise the page where the Android shell is downloaded: without it the reminder dialog
// offers no download.
const hasAppsPage = inPublic('apps/index.html');

// Sub-clients of the backend client that the planner never calls, replaced in every build and
// test run by small stand-ins that refuse plainly (see src/backend/leftOut/).
const leftOutClients = [
  { find: /^@supabase\/realtime-js$/, replacement: 'src/backend/leftOut/realtime.ts' },
  { find: /^@supabase\/storage-js$/, replacement: 'src/backend/leftOut/storage.ts' },
].map(({ find, replacement }) => ({
  find,
  replacement: fileURLToPath(new URL(`./${replacement}`, import.meta.url)),
}));

export default defineConfig({
  resolve: { alias: leftOutClients },
  define: {
    'import.meta.env.VITE_EXTENSIONS_ARCHIVE': JSON.stringify(
      hasExtensionsArchive ? '/extensions.7z' : '',
    ),
    'import.meta.env.VITE_APPS_PAGE': JSON.stringify(hasAppsPage ? '/apps' : ''),
  },
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      includeAssets: ['favicon-32.png', 'apple-touch-icon.png', 'icon.svg'],
      manifest: {
        name: 'Velka Rirarevi',
        short_name: 'Rirarevi',
        description: 'AI 辅助的课程、作业与 DDL 管理',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#3b82f6',
        lang: 'zh-CN',
        icons: [
          { src: '/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // A new version takes over open pages at once, and so does the first one.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        navigateFallback: '/index.html',
        // Backend paths and the downloads are never answered by the app shell.
        navigateFallbackDenylist: [
          /^\/(rest|auth|functions|_mail)\//,
          /^\/extensions\.7z$/,
          /^\/apps(\/|$)/,
        ],
        runtimeCaching: [
          {
            // The runtime settings must be at hand for an offline start.
            urlPattern: ({ url }) => url.pathname === '/app-config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'app-config', networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
  ],
  // The PDF reader's worker is a module worker, so its code can be split like the page's.
  worker: { format: 'es' },
  server: {
    // The dev server borrows the running local stack for its runtime settings.
    proxy: { '/app-config.json': stackUrl },
  },
  test: {
    reporters: ['default', './scripts/summaryReporter.ts'],
    // Tests run the backend client as the app's builds have it, without the left-out parts.
    server: { deps: { inline: [/@supabase\/supabase-js/] } },
    // Tests talk to a real stack; on a busy machine an answer can take longer than a second.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'supabase/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // The parser's fixture sets are read by the app's own extraction, in the app's page.
          include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/stackSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
