// Writes the service worker of an exported web build, so that the app opens without a network:
// - the shell (the page, the bundle, the styles, the font, the packaged pictures, the manifest
//   and its icons) is precached when the worker installs; any address of the app (/trip/5)
//   answers with the precached page;
// - the pictures of the API's /media that have been shown are kept, cache first, a bounded number;
// - /app-config.js, which carries the API address, comes from the network first and is kept for
//   the times there is none;
// - API replies pass untouched: the store keeps what they said.
// A new build's worker takes over as soon as it has installed; the page that is open keeps the
// build it started with, and the next start opens the new one.
//
// Usage: node scripts/service-worker.mjs <build folder>
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

const DAY = 24 * 60 * 60;

/** @param {string} dir the exported build */
export function serviceWorkerOptions(dir) {
  return {
    globDirectory: dir,
    swDest: path.join(dir, SERVICE_WORKER),
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,gif,ico,webmanifest}'],
    globIgnores: ['app-config.js', SERVICE_WORKER],
    // Metro names bundles and assets by their content, so their names are their revisions.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\dx)?\.\w+$/,
    // Above the bundle's size: a file left out would leave the app without it offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(_expo|assets)\//],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && url.pathname === '/app-config.js',
        handler: 'NetworkFirst',
        // The page waits for this script before it draws: a network that takes the request and
        // never answers would leave it blank, so the kept copy answers after a few seconds.
        options: {
          cacheName: 'app-config',
          networkTimeoutSeconds: 3,
          expiration: { maxEntries: 1 },
        },
      },
      {
        // Any GET: the page also names the pictures it showed before the worker took charge.
        urlPattern: ({ url }) =>
          url.origin !== self.location.origin && url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          plugins: [
            {
              // A picture is asked for without CORS, and its answer would be opaque: of unknown
              // status, and counted by the browser as megabytes against the site's storage. Asked
              // with CORS, the API's answer is readable, so only a picture that came is kept.
              requestWillFetch: async ({ request }) =>
                new Request(request.url, { mode: 'cors', credentials: 'omit' }),
              // A picture server that sends no CORS headers still shows its pictures, unkept.
              handlerDidError: async ({ request }) => fetch(request),
            },
          ],
        },
      },
    ],
  };
}

/**
 * Writes sw.js into the build folder.
 * @param {string} dir
 * @returns {Promise<{ count: number, size: number }>} the precached files and their bytes
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dir));
  if (warnings.length > 0)
    throw new Error(`the service worker is incomplete:\n${warnings.join('\n')}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/service-worker.mjs <build folder>');
  const started = Date.now();
  writeServiceWorker(dir).then(({ count, size }) =>
    console.log(
      `service worker: ${count} files precached, ${Math.round(size / 1024)} kB, ` +
        `written in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    ),
  );
}
