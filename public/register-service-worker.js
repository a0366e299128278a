// Registers the service worker that an exported build carries (sw.js, scripts/service-worker.mjs),
// once the page has loaded, so its precaching does not compete with the app's start. The
// development server has none: there a worker left by a build once served at the same address
// would answer the pages with that build, so it is removed.
if ('serviceWorker' in navigator) {
  const exported = document.querySelector('script[src^="/_expo/static/js/"]') !== null;
  if (exported && navigator.serviceWorker.controller === null) keepWhatCameBefore();
  window.addEventListener('load', () => {
    if (exported) {
      // Without it the app still runs; it then needs the network to open.
      navigator.serviceWorker
        .register('/sw.js')
        .catch((error) => console.warn('The app cannot be opened offline:', error));
    } else {
      navigator.serviceWorker
        .getRegistrations()
        .then((registrations) =>
          registrations.forEach((registration) => registration.unregister()),
        );
    }
  });
}

/**
 * What the page loaded before its first worker took charge went past it: the settings script and
 * the pictures shown. The worker is given their addresses, and its routes keep what they keep.
 */
function keepWhatCameBefore() {
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => !['fetch', 'xmlhttprequest', 'beacon'].includes(entry.initiatorType))
        .map((entry) => entry.name);
      // Workbox's own message: each address goes through the worker's routes.
      navigator.serviceWorker.controller?.postMessage({
        type: 'CACHE_URLS',
        payload: { urlsToCache: loaded },
      });
    },
    { once: true },
  );
}
