// The web app's run-time settings, read before the app starts. scripts/serve-web.mjs answers
// this file with the API address it was started with; another server may serve this one, and
// the app then uses the address it was built with.
globalThis.MAROVISTA_CONFIG = {};
